/*
 * Draws a row of three pictures, one full and two empty, and rotates it on a timer for as long as
 * the component lives. The row is a signal, so each tick redraws the view despite `OnPush`. Images
 * are tracked by index, so they stay in place and only their sources change.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';

export const FULL_CARROT = 'assets/loader/fullCarrot.svg';
export const EMPTY_CARROT = 'assets/loader/emptyCarrot.svg';
export const CARROT_STEP_MS = 500;

/** The full-screen loader: the full carrot steps one place to the right every 500 ms. */
@Component({
  selector: 'app-loader-carrot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" role="status" aria-label="Cargando">
      @for (carrot of carrots(); track $index) {
        <img [src]="carrot" alt="" width="60" />
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-background-color, #ffffff);
    }
    .row {
      display: flex;
      gap: 12px;
    }
    img {
      width: 60px;
      height: auto;
    }
  `,
})
export class LoaderCarrotComponent {
  protected readonly carrots = signal([FULL_CARROT, EMPTY_CARROT, EMPTY_CARROT]);

  constructor() {
    // Without the cleanup below, the interval would go on after the loader is removed.
    const timer = setInterval(() => this.step(), CARROT_STEP_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** The last picture moves to the front. */
  private step(): void {
    // [full, empty, empty] becomes [empty, full, empty], then [empty, empty, full], then the first
    // row again.
    this.carrots.update((row) => [row[row.length - 1], ...row.slice(0, -1)]);
  }
}
