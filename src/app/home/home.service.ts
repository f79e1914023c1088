import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, finalize, skip, type Subscription } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import type { StoreListFilter } from '../core/api/queries';
import { debugLog } from '../foundation/debug-log';
import { LocationService } from '../core/location.service';
import { OrderService } from '../core/order-channel/order.service';
import { SocketService } from '../core/order-channel/socket.service';
import type { Address, Order, Store } from '../foundation/records';
import { KEY_ORDER_CODE } from '../foundation/storage-keys';
import { isRecord } from '../foundation/stored-json';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { TALL_SHEET } from '../shell/shared/sheet/sheet';
import { SheetService } from '../shell/shared/sheet/sheet.service';
import { statusDecision } from './home-status';
import { SURVEY_SHEET } from './survey-sheet';
import { NavigationService } from '../core/navigation/navigation.service';


/** The default delivery address: only a point in Buenos Aires, longitude first. */
export type DefaultAddress = Pick<Address, 'location'> & Partial<Address>;

const DEFAULT_POINT: [number, number] = [-58.44149253274044, -34.58688658470171];

/**
 * The home's data that outlives one visit of the home screen, and the status rules that end the
 * tracking of the followed order from whichever screen is showing.
 */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly api = inject(ApiService);
  private readonly location = inject(LocationService);
  private readonly socket = inject(SocketService);
  private readonly orders = inject(OrderService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly sheets = inject(SheetService);
  private readonly surveySheet = inject(SURVEY_SHEET);

  readonly restaurantsHome = new BehaviorSubject<Store[]>([]);
  /** True while a highlight list is on its way, so the home can hold its place meanwhile. */
  readonly restaurantsLoading = new BehaviorSubject<boolean>(false);
  private restaurantRequests = 0;
  readonly showSteps = new BehaviorSubject<boolean>(false);
  allRestaurantHighlight = true;
  page = 1;
  limit = 999;
  storeType?: string;
  type?: string;
  isOpen?: boolean;
  name?: string;
  /** The last raw status event; null until the first one. */
  readonly order$ = new BehaviorSubject<Order | null>(null);
  /** The order the home follows; an empty record or null means none. */
  currentOrder: Order | Record<string, never> | null = null;
  orderSubscription: Subscription | null = null;

  getDefaultAddress(): DefaultAddress {
    return { location: { type: 'Point', coordinates: [...DEFAULT_POINT] } };
  }

  /** Loads the stores near the stored address into `restaurantsHome`; a failure keeps the last list. */
  async getRestaurantsHome(
    storeType?: string,
    type?: string,
    isHighlight?: boolean,
    isOpen?: boolean,
    name?: string,
    page?: number,
    limit?: number,
  ): Promise<void> {
    this.restaurantRequests++;
    this.restaurantsLoading.next(true);
    const settled = () => this.restaurantsLoading.next(--this.restaurantRequests > 0);
    let point: { latitude: number; longitude: number };
    try {
      point = await this.location.getCoordinates();
    } catch {
      debugLog.error('Error fetching coordinates');
      settled();
      return;
    }
    const given: StoreListFilter = { storeType, type, isHighlight, isOpen, name, page, limit };
    const filter: StoreListFilter = { ...point };
    for (const [key, value] of Object.entries(given)) if (value !== undefined) Object.assign(filter, { [key]: value });
    this.api
      .getListRestaurants(filter)
      .pipe(finalize(settled))
      .subscribe({
        next: (answer) => this.restaurantsHome.next(answer.data.stores),
        error: () => undefined,
      });
  }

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
