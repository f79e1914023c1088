import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AnalyticsFacility, type AnalyticsParams } from '../../platform/analytics/analytics';
import { SETTINGS } from '../../foundation/settings';
import { screenViewOf } from './screen-names';

const CURRENCY = 'ARS';
/** Reports made before the collection switch is decided; far more than a start-up produces. */
const MAX_EARLY_REPORTS = 100;

/** The dish fields an item record is built from; cart lines and dishes both have them. */
export interface ItemSource {
  _id: string;
  name: string;
  /**
   * Reported as the item's `price`. A dish's own `price` may differ and is used only for the value
   * of `view_item`.
   */
  unitPrice: number;
  quantity?: number;
}

/**
 * A report is kept as a function rather than as data, so that events, screen views and user ids
 * can wait in one queue and be replayed in order.
 */
type Report = (facility: AnalyticsFacility) => void;

/**
 * The one place that knows the event names and parameters. Reports made before `enableAnalytics`
 * has run (the first screen view at start-up) wait for its decision, so a build without
 * `production` collects nothing at all.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly facility = inject(AnalyticsFacility);
  private readonly settings = inject(SETTINGS);
  /**
   * Null means undecided, so reports queue; true sends them at once; false discards them.
   */
  private enabled: boolean | null = null;
  private early: Report[] = [];

  constructor() {
    inject(Router)
      .events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        // The address after redirects is the screen really reached: a start at the empty path that
        // is redirected to `login` is reported as `/login`.
        const view = screenViewOf(event.urlAfterRedirects);
        this.report((f) => f.setScreen(view.screenName, view.screenClass));
      });
  }

  enableAnalytics(): void {
    // Anything but a real `true` counts as no, an absent setting included.
    const enabled = this.settings.production === true;
    this.enabled = enabled;
    this.facility.setCollectionEnabled(enabled);
    const early = this.early;
    this.early = [];
    // Replays the queue in the order the reports were made. After a no, the detached queue is
    // simply dropped.
    if (enabled) for (const report of early) report(this.facility);
  }

  setUser(userId: string): void {
    this.report((f) => f.setUserId(userId));
  }

  logViewItem(dish: ItemSource & { price: number }, category: string): void {
    this.logEvent('view_item', { currency: CURRENCY, value: dish.price, items: [item(dish, { item_category: category })] });
  }

  logAddToCart(dish: ItemSource, category: string, quantity: number, amount: number): void {
    this.logEvent('add_to_cart', {
      currency: CURRENCY,
      value: amount,
      items: [item(dish, { item_category: category, quantity })],
    });
  }

  logRemoveFromCart(line: ItemSource, amount: number): void {
    this.logEvent('remove_from_cart', { currency: CURRENCY, value: amount, items: [item(line)] });
  }

  logViewCart(lines: readonly ItemSource[], amount: number): void {
    this.logEvent('view_cart', { currency: CURRENCY, value: amount, items: lineItems(lines) });
  }

  /** No delivery address: it is personal data, which the analytics provider's terms forbid receiving. */
  logBeginCheckout(lines: readonly ItemSource[], amount: number): void {
    this.logEvent('begin_checkout', { currency: CURRENCY, value: amount, items: lineItems(lines) });
  }

  logAddTip(amount: number): void {
    this.logEvent('add_tip', { value: amount });
  }

  logProceedToPay(): void {
    this.logEvent('proceed_to_pay', {});
  }

  /**
   * `amount` is sent unchanged and the delivery cost is not added to it here. The caller passes
   * the full sum, as with 13900 for lines of 13000 and a delivery of 900.
   */
  logPurchase(transactionId: string, lines: readonly ItemSource[], amount: number, deliveryCost: number): void {
    this.logEvent('purchase', {
      transaction_id: transactionId,
      currency: CURRENCY,
      value: amount,
      shipping: deliveryCost,
      items: lineItems(lines),
    });
  }

  logSelectStore(storeId: string, storeName: string): void {
    this.logEvent('select_store', { store_id: storeId, store_name: storeName });
  }

  logSelectCategory(sectionPath: string): void {
    this.logEvent('select_category', { category_name: sectionPath });
  }

  logSearch(term: string): void {
    this.logEvent('search', { search_term: term });
  }

  logSelectAddress(origin: string): void {
    this.logEvent('select_address', { origin });
  }

  logLoginAttempt(): void {
    this.logEvent('login_attempt', {});
  }

  logSignupAtempt(): void {
    this.logEvent('signup_attempt', {});
  }

  logPasswordRecoveryScreen(): void {
    this.logEvent('password_recovery', {});
  }

  private logEvent(name: string, params: AnalyticsParams): void {
    this.report((f) => f.logEvent(name, params));
  }

  /**
   * Once the queue holds 100 reports, further ones are dropped, so the earliest survive.
   */
  private report(report: Report): void {
    if (this.enabled === true) report(this.facility);
    else if (this.enabled === null && this.early.length < MAX_EARLY_REPORTS) this.early.push(report);
  }
}

/**
 * `extra` is spread last, so a key given there would replace a basic field of the same name.
 */
function item(source: ItemSource, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { item_id: source._id, item_name: source.name, price: source.unitPrice, ...extra };
}

/** One item with its quantity per line; nested lists are flattened so `items` is always flat. */
function lineItems(lines: readonly ItemSource[]): Record<string, unknown>[] {
  const flat = (lines as readonly unknown[]).flat(Infinity) as ItemSource[];
  return flat.map((line) => item(line, { quantity: line.quantity }));
}
