/*
 * Gives each notice screen a path and a dynamic import of its own, so that reading this route
 * table pulls in the code of none of the pages.
 */
import type { Routes } from '@angular/router';

/** The notice screens; none of them is guarded. */
export const noticeRoutes: Routes = [
  {
    path: 'coverage-screen',
    loadComponent: () => import('./coverage-screen/coverage-screen.page').then((m) => m.CoverageScreenPage),
  },
  {
    path: 'saturation-screen',
    loadComponent: () => import('./saturation-screen/saturation-screen.page').then((m) => m.SaturationScreenPage),
  },
  {
    path: 'closed-app-screen',
    loadComponent: () => import('./closed-app-screen/closed-app-screen.page').then((m) => m.ClosedAppScreenPage),
  },
];
