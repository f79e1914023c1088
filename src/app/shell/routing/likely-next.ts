import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of, switchMap } from 'rxjs';

/** The screens a first screen most often leads to: onboarding to login, login to home. */
export const LIKELY_NEXT: ReadonlySet<string> = new Set(['login', 'home']);

/** Emits once the browser has painted the next frame, so preloading never delays the first screen. */
export function afterNextPaint(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The frame callback runs before that frame paints; the task after it runs once it has.
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  });
}

/** Loads the code of the likely next screens once the first has painted; the others wait for their move. */
@Injectable({ providedIn: 'root' })
export class LikelyNextScreens implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!LIKELY_NEXT.has(route.path ?? '')) return of(null);
    return afterNextPaint().pipe(switchMap(() => load()));
  }
}
