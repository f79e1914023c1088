import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { loadDeviceFacilities } from './app/platform/provide-platform';
import { installInertSvgPolicy } from './app/platform/trusted-types/inert-svg';

installInertSvgPolicy(globalThis);

loadDeviceFacilities()
  .then((device) => bootstrapApplication(AppComponent, appConfig(device)))
  .catch((error: unknown) => console.error(error));
