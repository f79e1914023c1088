// Not part of the app's bundle: the build bundles this file on its own and writes it into the index
// page, right after the main script's tag, so the first screen's chunks are asked for beside main.
import { firstScreen, preloadStartChunks } from './start-chunks';

preloadStartChunks(document, firstScreen());
