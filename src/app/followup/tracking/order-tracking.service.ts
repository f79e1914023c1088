import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, skip, type Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { OrderService } from '../../core/order-channel/order.service';
import { SocketService } from '../../core/order-channel/socket.service';
import { debugLog } from '../../foundation/debug-log';
import type { Order } from '../../foundation/records';
import { KEY_ORDER_CODE } from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { TALL_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { statusDecision } from './status-decision';
import { SURVEY_SHEET } from './survey-sheet';

/**
 * The tracking of the followed order, from whichever screen is showing: the status rules that
 * show, follow and end it, and the survey after it. The home's service keeps its old faces over
 * this.
 */
@Injectable({ providedIn: 'root' })
export class OrderTrackingService {
  private readonly api = inject(ApiService);
  private readonly socket = inject(SocketService);
  private readonly orders = inject(OrderService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly sheets = inject(SheetService);
  private readonly surveySheet = inject(SURVEY_SHEET);

  readonly showSteps = new BehaviorSubject<boolean>(false);
  /** The last raw status event; null until the first one. */
  readonly order$ = new BehaviorSubject<Order | null>(null);
  /** The order the home follows; an empty record or null means none. */
  currentOrder: Order | Record<string, never> | null = null;
  orderSubscription: Subscription | null = null;

  /**
   * Starts applying the status rules to status events. Running it again while listening changes
   * nothing; only events that arrive after it starts are handled, never a replay of an old one.
   */
  getOrderObserver(): void {
    this.socket.getOrder(this.order$);
    if (this.orderSubscription && !this.orderSubscription.closed) return;
    this.orderSubscription = this.order$.pipe(skip(1)).subscribe((event) => void this.applyStatus(event));
  }

  /** Opens the survey sheet for `orderId`, tall, with its drag handle. */
  async showSurveyModal(orderId: string): Promise<void> {
    if (!this.surveySheet) {
      debugLog.log('Survey sheet is not available; no survey shown');
      return;
    }
    try {
      const survey = await this.surveySheet();
      await this.sheets.open(survey, { orderId }, { breakpoints: TALL_SHEET.breakpoints, initialBreakpoint: 0.95, handle: true });
    } catch (error) {
      debugLog.error('Survey sheet could not be opened', error);
    }
  }

  /** Opens the survey unless the last order's survey was answered or skipped. */
  checkAndShowSurvey(orderId: string): void {
    this.api.getLastOrder().subscribe({
      next: (answer) => {
        if (isRecord(answer.data) && answer.data.surveyContested !== true) void this.showSurveyModal(orderId);
      },
      error: (error: unknown) => debugLog.error('Error fetching last order:', error),
    });
  }

  private async applyStatus(event: Order | null): Promise<void> {
    const decision = statusDecision(event, this.currentOrder);
    if (decision.kind === 'ignore' || !event) return;
    if (decision.kind === 'follow' || decision.kind === 'adopt') {
      this.showSteps.next(true);
      if (decision.kind === 'adopt') this.currentOrder = event;
      this.orders.follow(event);
      return;
    }
    this.showSteps.next(false);
    this.orders.clear();
    // Cleared here too, so a repeated terminal event matches nothing even with no home screen.
    this.currentOrder = null;
    this.orderSubscription?.unsubscribe();
    this.orderSubscription = null;
    try {
      await this.store.remove(KEY_ORDER_CODE);
    } catch (error) {
      debugLog.error(`Stored "${KEY_ORDER_CODE}" could not be removed`, error);
    }
    await this.navigation.go(decision.route, { replace: true });
  }
}
