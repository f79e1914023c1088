import { inject, Injectable } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom, type Observable, switchMap, take } from 'rxjs';
import { afterFirstContent, afterFirstScreen } from './after-paint';

/**
 * When the run's first screen has painted: work that screen does not draw waits for it, so it
 * takes neither bandwidth nor the main thread from it. Watched from the first navigation on, so
 * later screens find both settled.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly router = inject(Router);

  /** Settles once the first screen has painted its content. */
  readonly content = this.afterFirstMove(afterFirstContent);
  /** Settles once the first screen is drawn whole, its pictures too. */
  readonly drawn = this.afterFirstMove(afterFirstScreen);

  private afterFirstMove(painted: () => Observable<void>): Promise<void> {
    return firstValueFrom(
      this.router.events.pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
        take(1),
        switchMap(() => painted()),
      ),
    );
  }
}
