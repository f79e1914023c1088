// Not part of the app's bundle: the build bundles this file on its own and writes it into the index
// page, right after the main script's tag, so the first screen's chunks, and on the home its
// banners and stores, are asked for beside main.
import { askHomeBanners } from './app/home/sliders/start-banners';
import { askHomeStores } from './app/home/start-stores';
import { firstScreen, preloadStartChunks, startApiUrl } from './app/shell/startup/start-chunks';

const screen = firstScreen();
preloadStartChunks(document, screen);
const apiUrl = startApiUrl(document);
if (screen === 'home' && apiUrl) {
  askHomeBanners(apiUrl);
  void askHomeStores(document, apiUrl);
}
