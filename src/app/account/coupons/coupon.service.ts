import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { Coupon } from '../../core/records';

/**
 * The coupon chosen in the wallet, for a checkout that is open and listening. A new listener
 * hears the current value at once; none is `null`.
 */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly selected = new BehaviorSubject<Coupon | null>(null);
  readonly selectedCoupon = this.selected.asObservable();

  setSelectedCoupon(coupon: Coupon | null): void {
    this.selected.next(coupon);
  }
}
