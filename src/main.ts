import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { INTRO_KEY } from './app/foundation/storage-keys';
import { storedInBrowser } from './app/platform/key-value-store/stored-in-browser';
import { inNativeShell } from './app/platform/native-shell';
import { loadDeviceFacilities } from './app/platform/provide-platform';
import { installInertSvgPolicy } from './app/platform/trusted-types/inert-svg';
import { startFirstFetches } from './app/shell/startup/first-fetches';

installInertSvgPolicy(globalThis);
// In the native shell the picture is a local file, and the stored flag is the phone's to read.
const inBrowser = !inNativeShell();
const onboarded = storedInBrowser(INTRO_KEY) === 'true';
startFirstFetches(document, inBrowser && !onboarded, !inBrowser);
// The page's own start script (first-screen.ts) has already asked for this screen's chunks and,
// on the home, for its banners and stores.

loadDeviceFacilities()
  .then((device) => bootstrapApplication(AppComponent, appConfig(device)))
  .catch((error: unknown) => console.error(error));
