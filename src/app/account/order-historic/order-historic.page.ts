/*
 * Loads the order history page by page and appends each answer to the list on screen. The
 * constructor asks for page 1; after that each scroll event advances the page number and asks
 * again, until an answer shows that nothing more follows. The answer updates the signals the
 * template draws from, while the scroll indicator is ended by its own timer. Open requests and
 * timers are kept in sets so that leaving the screen can stop them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { LoaderCarrotComponent } from '../../shell/shared/loader-carrot/loader-carrot.component';
import { HistoricCardComponent } from './historic-card/historic-card.component';

/**
 * Used both as the size asked for and as the measure of a full page, so the two cannot drift
 * apart: 10 received means more may follow, 2 means the end.
 */
export const HISTORY_LIMIT = 10;
/** The scroll indicator ends this long after a page was asked for, whatever the answer. */
export const INDICATOR_MS = 1000;

/**
 * The one method this page needs from the infinite scroll element that fires the event.
 */
interface ScrollTrigger {
  complete(): Promise<void> | void;
}

/** The customer's past orders, ten at a time, with endless scrolling. */
@Component({
  selector: 'app-order-historic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, LoaderCarrotComponent, HistoricCardComponent],
  templateUrl: './order-historic.page.html',
  styleUrl: './order-historic.page.scss',
})
export class OrderHistoricPage {
  private readonly api = inject(ApiService);

  protected readonly orders = signal<unknown[]>([]);
  private page = 1;
  protected readonly isLoading = signal(false);
  private isInitialLoad = true;
  protected readonly hasMoreData = signal(true);
  /** Once a step finds nothing more to ask for, the trigger stays off for the screen's life. */
  protected readonly triggerOff = signal(false);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly requests = new Set<Subscription>();

  constructor() {
    // Without this, a late answer or timer would still act on signals and an element of a screen
    // that is gone.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      this.requests.forEach((request) => request.unsubscribe());
    });
    this.getHistoric();
  }

  protected loadMore(event: Event): void {
    const trigger = event.target as unknown as ScrollTrigger;
    if (!this.hasMoreData()) {
      // No request follows here, so the indicator has to be ended at once or it would keep
      // spinning.
      void trigger.complete();
      this.triggerOff.set(true);
      return;
    }
    this.page += 1;
    this.getHistoric();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void trigger.complete();
    }, INDICATOR_MS);
    this.timers.add(timer);
  }

  private getHistoric(): void {
    if (this.isInitialLoad) this.isLoading.set(true);
    // Copied because `this.page` may have moved on by the time the answer comes; the answer must
    // be judged by the page it was asked for.
    const page = this.page;
    const request = this.api.getHistoric({ page, limit: HISTORY_LIMIT }).subscribe({
      next: (answer) => {
        // Only the first page's empty answer means "no orders"; a later one just ends paging.
        if (answer === null) {
          if (page === 1) this.orders.set([]);
          this.hasMoreData.set(false);
        } else {
          this.orders.update((shown) => (page === 1 ? answer.data : [...shown, ...answer.data]));
          // Compares the count as received, not `answer.data.length`: a page of ten with one entry
          // dropped shows nine and must still lead to the next.
          this.hasMoreData.set(answer.received === HISTORY_LIMIT);
        }
        this.isLoading.set(false);
        this.isInitialLoad = false;
      },
      error: (failure: unknown) => {
        debugLog.error('Order history could not be loaded', failure);
        this.isLoading.set(false);
      },
    });
    this.requests.add(request);
  }
}
