import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

export interface MoveOptions {
  /** Replace the current history entry instead of adding one (most moves in the app). */
  replace?: boolean;
  /** Do not record the move in the history at all (moves to the cart and to a store from cards and sheets). */
  unrecorded?: boolean;
  /** A small record handed to the next screen, gone once it has opened. */
  state?: Record<string, unknown>;
}

/** The one way screens move between paths, with the three history options. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);

  /** `url` is an in-app path, optionally with its query (`/order?restoId=…`). Yields whether the move happened. */
  go(url: string, options: MoveOptions = {}): Promise<boolean> {
    return this.router.navigateByUrl(url, {
      replaceUrl: options.replace ?? false,
      skipLocationChange: options.unrecorded ?? false,
      state: options.state,
    });
  }
}
