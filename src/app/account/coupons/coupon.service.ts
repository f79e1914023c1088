import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import type { Coupon } from '../../core/records';

/**
 * The coupon chosen in the wallet, for a checkout that is open and listening. A new listener
 * hears the current value at once; none is `null`.
 */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly selected = new BehaviorSubject<Coupon | null>(null);
  readonly selectedCoupon = this.selected.asObservable();

  constructor() {
    // A coupon chosen in one session is never offered to the checkout of the next.
    inject(SignOutSteps).onSessionEnd(async () => this.setSelectedCoupon(null));
  }

  setSelectedCoupon(coupon: Coupon | null): void {
    this.selected.next(coupon);
  }
}
