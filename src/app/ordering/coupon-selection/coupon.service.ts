import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import type { Coupon } from '../../foundation/records';
import { LOCAL_COUPON_ORIGIN, LOCAL_SELECTED_COUPON } from '../../foundation/storage-keys';
import { parseStoredCoupon } from '../../ordering/checkout/pricing';
import { LocalStore } from '../../platform/local-store/local-store';

/**
 * The coupon selection, for the wallet and checkout both: the coupon published to a checkout
 * that is open and listening (a new listener hears the current value at once; none is `null`),
 * and the choice kept across screens under "selectedCoupon", with the marker that the wallet
 * was opened from checkout. Nothing else reads or writes those two keys, save the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly localStore = inject(LocalStore);
  private readonly selected = new BehaviorSubject<Coupon | null>(null);
  readonly selectedCoupon = this.selected.asObservable();

  constructor() {
    // A coupon chosen in one session is never offered to the checkout of the next.
    inject(SignOutSteps).onSessionEnd(async () => this.setSelectedCoupon(null));
  }

  setSelectedCoupon(coupon: Coupon | null): void {
    this.selected.next(coupon);
  }

  /** The kept choice, when one is stored and readable. */
  storedChoice(): Coupon | null {
    return parseStoredCoupon(this.localStore.get(LOCAL_SELECTED_COUPON));
  }

  /** Keeps `coupon` as the choice; none forgets the kept one. The published coupon is not touched. */
  keepChoice(coupon: Coupon | null): void {
    if (coupon) this.localStore.set(LOCAL_SELECTED_COUPON, JSON.stringify(coupon));
    else this.localStore.remove(LOCAL_SELECTED_COUPON);
  }

  /** Publishes `coupon` (or none) and keeps it as the choice. */
  choose(coupon: Coupon | null): void {
    this.setSelectedCoupon(coupon);
    this.keepChoice(coupon);
  }

  /** Checkout opens the wallet: the wallet goes back to checkout after a choice. */
  markOpenedFromCheckout(): void {
    this.localStore.set(LOCAL_COUPON_ORIGIN, 'checkout');
  }

  openedFromCheckout(): boolean {
    return this.localStore.get(LOCAL_COUPON_ORIGIN) !== null;
  }

  forgetOrigin(): void {
    this.localStore.remove(LOCAL_COUPON_ORIGIN);
  }
}
