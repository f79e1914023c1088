import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { installInertSvgPolicy } from './app/platform/trusted-types/inert-svg';

installInertSvgPolicy(globalThis);

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
