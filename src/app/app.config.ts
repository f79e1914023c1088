import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  type Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { AnalyticsService } from './core/analytics/analytics.service';
import { Session } from './core/session/session-state';
import { authInterceptor } from './core/api/auth.interceptor';
import { SURVEY_SHEET } from './followup/tracking/survey-sheet';
import { StorageService } from './ordering/cart/storage.service';
import { providePlatform } from './platform/provide-platform';
import { connectionInterceptor } from './shell/offline/connection.interceptor';
import { LikelyNextScreens } from './shell/routing/likely-next';
import { routerFeatures } from './shell/routing/unknown-path';
import { provideIonic } from './shell/startup/provide-ionic';
import { RUN_CART } from './shell/startup/same-run';
import { STARTUP_STEPS } from './shell/startup/startup-steps';

/** The app's providers; `device` holds the native shell's own facilities, null in a browser. */
export const appConfig = (device: readonly Provider[] | null): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, ...routerFeatures, withPreloading(LikelyNextScreens)),
    provideHttpClient(withFetch(), withInterceptors([connectionInterceptor, authInterceptor])),
    providePlatform(device),
    // Loaded when a survey first opens, not with the app.
    { provide: SURVEY_SHEET, useValue: () => import('./followup/survey/survey.modal').then((m) => m.SurveyModal) },
    // The stored cart must be in memory before any screen reads it.
    provideAppInitializer(() => inject(StorageService).loaded),
    { provide: RUN_CART, useExisting: StorageService },
    // What start-up asks of the home, the cart and the sign-in, loaded with start-up itself.
    { provide: STARTUP_STEPS, useValue: () => import('./app-startup-steps').then((m) => m.AppStartupSteps) },
    // Created before the first navigation: analytics names that screen too, and the sign-in
    // decision starts; the guards wait for it. The back-end calls come with the screens that make them.
    provideAppInitializer(() => {
      inject(AnalyticsService);
      inject(Session);
    }),
  ],
});
