import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { AnalyticsService } from './core/analytics/analytics.service';
import { ApiService } from './core/api/api.service';
import { authInterceptor } from './core/api/auth.interceptor';
import { SURVEY_SHEET } from './home/home.service';
import { StorageService } from './ordering/cart/storage.service';
import { providePlatform } from './platform/provide-platform';
import { connectionInterceptor } from './shell/offline/connection.interceptor';
import { LikelyNextScreens } from './shell/routing/likely-next';
import { routerFeatures } from './shell/routing/unknown-path';
import { environment } from '../environments/environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, ...routerFeatures, withPreloading(LikelyNextScreens)),
    provideHttpClient(withFetch(), withInterceptors([connectionInterceptor, authInterceptor])),
    providePlatform(environment),
    // Loaded when a survey first opens, not with the app.
    { provide: SURVEY_SHEET, useValue: () => import('./followup/survey/survey.modal').then((m) => m.SurveyModal) },
    // The stored cart must be in memory before any screen reads it.
    provideAppInitializer(() => inject(StorageService).loaded),
    // Created before the first navigation: analytics names that screen too, and the sign-in
    // decision starts; the guards wait for it.
    provideAppInitializer(() => {
      inject(AnalyticsService);
      inject(ApiService);
    }),
  ],
};
