import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { INTRO_KEY, TOKEN_KEY } from './app/foundation/storage-keys';
import { storedInBrowser } from './app/platform/key-value-store/web-key-value-store';
import { inNativeShell, loadDeviceFacilities } from './app/platform/provide-platform';
import { installInertSvgPolicy } from './app/platform/trusted-types/inert-svg';
import { startFirstFetches } from './app/shell/startup/first-fetches';
import { preloadStartChunks, startScreen } from './app/shell/startup/start-chunks';

installInertSvgPolicy(globalThis);
// In the native shell the picture is a local file, and the stored flag is the phone's to read.
const inBrowser = !inNativeShell();
const onboarded = storedInBrowser(INTRO_KEY) === 'true';
startFirstFetches(document, inBrowser && !onboarded, !inBrowser);
// Only a token's presence counts here: whether it still holds is the session's to decide.
const screen = inBrowser ? startScreen(location.pathname, onboarded, storedInBrowser(TOKEN_KEY) !== null) : null;
preloadStartChunks(document, screen);
// The home's code asks for its banners: that piece is among the home's chunks preloaded above.
if (screen === 'home') void import('./app/home/sliders/lead-banner').then((lead) => lead.preloadLeadBanner(document, environment.apiUrl));

loadDeviceFacilities()
  .then((device) => bootstrapApplication(AppComponent, appConfig(device)))
  .catch((error: unknown) => console.error(error));
