import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, finalize, type Subscription } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import type { StoreListFilter } from '../core/api/queries';
import { debugLog } from '../foundation/debug-log';
import { LocationService } from '../core/location.service';
import { OrderTrackingService } from '../followup/tracking/order-tracking.service';
import type { Address, Order, Store } from '../foundation/records';


/** The default delivery address: only a point in Buenos Aires, longitude first. */
export type DefaultAddress = Pick<Address, 'location'> & Partial<Address>;

const DEFAULT_POINT: [number, number] = [-58.44149253274044, -34.58688658470171];

/**
 * The home's data that outlives one visit of the home screen; the tracking of the followed order
 * (followup/tracking) is reached through it as well.
 */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly api = inject(ApiService);
  private readonly location = inject(LocationService);
  private readonly tracking = inject(OrderTrackingService);

  readonly restaurantsHome = new BehaviorSubject<Store[]>([]);
  /** True while a highlight list is on its way, so the home can hold its place meanwhile. */
  readonly restaurantsLoading = new BehaviorSubject<boolean>(false);
  private restaurantRequests = 0;
  readonly showSteps = this.tracking.showSteps;
  allRestaurantHighlight = true;
  page = 1;
  limit = 999;
  storeType?: string;
  type?: string;
  isOpen?: boolean;
  name?: string;
  /** The followed order's tracking lives in followup/; these faces stay for the home's callers. */
  get order$(): BehaviorSubject<Order | null> {
    return this.tracking.order$;
  }
  get currentOrder(): Order | Record<string, never> | null {
    return this.tracking.currentOrder;
  }
  set currentOrder(order: Order | Record<string, never> | null) {
    this.tracking.currentOrder = order;
  }
  get orderSubscription(): Subscription | null {
    return this.tracking.orderSubscription;
  }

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

  getOrderObserver(): void {
    this.tracking.getOrderObserver();
  }

  showSurveyModal(orderId: string): Promise<void> {
    return this.tracking.showSurveyModal(orderId);
  }

  checkAndShowSurvey(orderId: string): void {
    this.tracking.checkAndShowSurvey(orderId);
  }
}
