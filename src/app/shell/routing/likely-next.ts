import { inject, Injectable } from '@angular/core';
import { type PreloadingStrategy, type Route, Router } from '@angular/router';
import { Observable, of, switchMap } from 'rxjs';
import { afterFirstContent } from '../startup/after-paint';

/** The screen each screen most often leads to: onboarding to login, login to home. */
export const LIKELY_NEXT: ReadonlyMap<string, string> = new Map([
  ['slides', 'login'],
  ['login', 'home'],
]);

/**
 * Loads the code of the screen that most likely follows the one shown, once that one has painted;
 * the others wait for their move. Only the next one: its code is evaluated as it arrives, work
 * the screen being opened should not compete with for more than it must.
 */
@Injectable({ providedIn: 'root' })
export class LikelyNextScreens implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const shown = this.router.url.split(/[?#]/)[0].replace(/^\//, '');
    if (route.path === undefined || LIKELY_NEXT.get(shown) !== route.path) return of(null);
    return afterFirstContent().pipe(switchMap(() => load()));
  }
}
