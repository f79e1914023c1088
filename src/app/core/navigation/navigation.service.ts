import { inject, Injectable } from '@angular/core';
import { type NavigationBehaviorOptions, Router } from '@angular/router';

export interface MoveOptions {
  /** Replace the current history entry instead of adding one (most moves in the app). */
  replace?: boolean;
  /** Do not record the move in the history at all (moves to the cart and to a store from cards and sheets). */
  unrecorded?: boolean;
  /** A small record handed to the next screen, gone once it has opened. */
  state?: Record<string, unknown>;
}

/** The router's options for a move; only the options asked for are set. */
export function behaviourOf({ replace, unrecorded, state }: MoveOptions): NavigationBehaviorOptions {
  return {
    ...(replace ? { replaceUrl: true } : {}),
    ...(unrecorded ? { skipLocationChange: true } : {}),
    ...(state ? { state } : {}),
  };
}

/** The one way screens move between paths, with the three history options. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);

  /**
   * `url` is an in-app path, optionally with its query (`/order?restoId=…`). Yields whether the
   * move happened; a path outside the route table changes nothing and yields false.
   */
  go(url: string, options: MoveOptions = {}): Promise<boolean> {
    const behaviour = behaviourOf(options);
    return Object.keys(behaviour).length ? this.router.navigateByUrl(url, behaviour) : this.router.navigateByUrl(url);
  }
}
