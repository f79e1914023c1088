/*
 * Draws one coupon and lets the user open it, apply it or undo it. The cards know of each other
 * only through the shared coupon holder: opening one publishes its coupon, and each card compares
 * the published id with its own. Opening is a passing state, while applying goes through the
 * holder's choose call and is what a later visit finds as the stored choice. Applying and undoing
 * share one path, which shows an overlay, waits, changes the choice and then leaves for the
 * checkout or home.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, type OnInit, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Coupon } from '../../foundation/records';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { NavigationService } from '../../core/navigation/navigation.service';
import { WebPageService } from '../../shell/shared/web-page/web-page.service';
import { couponDiscountText, expiryText, isCouponValid, plainAmount } from './coupon-rules';
import { CouponService } from '../../ordering/coupon-selection/coupon.service';

/**
 * How long the overlay stays up before the choice is changed, in milliseconds; exported so other
 * code can refer to the same figure.
 */
export const APPLY_WAIT_MS = 1000;

/** One coupon of the wallet: tapped open to show its terms and "Usar cupón" / "Deshacer". */
@Component({
  selector: 'app-coupon-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-card.component.html',
  styleUrl: './coupon-card.component.scss',
})
export class CouponCardComponent implements OnInit {
  readonly coupon = input.required<Coupon>();

  private readonly holder = inject(CouponService);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(NavigationService);
  private readonly opener = inject(ExternalOpener);
  private readonly webPages = inject(WebPageService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The id of the coupon open anywhere in the wallet, not necessarily this card's; null when none
   * is open.
   */
  protected readonly selectedCouponId = signal<string | null>(null);
  protected readonly borderColor = signal(false);
  /**
   * Whether this card's coupon is the applied one, which decides if the button applies or undoes.
   */
  protected readonly useCoupon = signal(false);

  /**
   * The clock is not a signal, so validity is worked out again when the coupon input changes and
   * not as time passes.
   */
  protected readonly valid = computed(() => isCouponValid(this.coupon(), Date.now()));
  protected readonly open = computed(() => this.selectedCouponId() === this.coupon()._id);
  protected readonly texts = computed(() => {
    const coupon = this.coupon();
    return {
      prefix: plainAmount(coupon.promotion_prefix),
      discount: couponDiscountText(coupon),
      expiry: expiryText(coupon),
      minimum: plainAmount(coupon.minimum_purchase_amount),
      maximum: plainAmount(coupon.max_discount_amount),
    };
  });

  /**
   * The required input cannot be read in the constructor, so the comparison with the stored choice
   * has to wait until here.
   */
  ngOnInit(): void {
    const listening = this.holder.selectedCoupon.subscribe((coupon) => this.selectedCouponId.set(coupon?._id ?? null));
    // The holder outlives the card, so without this the subscription would keep a destroyed card
    // reachable and still updating.
    this.destroyRef.onDestroy(() => listening.unsubscribe());
    const stored = this.holder.storedChoice();
    if (stored) {
      this.selectedCouponId.set(stored._id);
      this.borderColor.set(true);
      // Republishes the stored choice, so the applied coupon's card starts open. Each card does
      // this on its own, which repeats the same value to listeners when there are several cards.
      this.holder.setSelectedCoupon(stored);
      // With coupon "b" stored, card "b" gets true and card "a" gets false, although both took
      // over "b" as the open id.
      this.useCoupon.set(stored._id === this.coupon()._id);
    }
  }

  /** Opening a card publishes its coupon, so every other card closes; the stored choice is untouched. */
  protected toggleTerms(): void {
    // Closing publishes null, so a listener no longer sees a coupon that was merely opened.
    // useCoupon is left alone: an applied coupon stays applied while its card is closed.
    if (this.open()) {
      this.holder.setSelectedCoupon(null);
      this.selectedCouponId.set(null);
      this.borderColor.set(false);
    } else {
      this.holder.setSelectedCoupon(this.coupon());
      this.selectedCouponId.set(this.coupon()._id);
      this.borderColor.set(true);
    }
  }

  protected openTerms(): void {
    void this.opener.open(this.webPages.address('condiciones-cupones'));
  }

  /** A selection under way: further taps on its button are ignored until it has moved on. */
  private selecting = false;

  /** The wait is a plain timer: it runs to its end even when the screen is left meanwhile. */
  protected async selectCoupon(): Promise<void> {
    // Checked and set before the first await, so two taps in the same instant cannot both get
    // through.
    if (this.selecting) return;
    this.selecting = true;
    try {
      await this.applyOrUndo();
    } finally {
      // Released on failure too, so an overlay or navigation that rejects does not leave the
      // button dead.
      this.selecting = false;
    }
  }

  private async applyOrUndo(): Promise<void> {
    const overlay = await this.loading.create();
    await overlay.present();
    await new Promise((resolve) => setTimeout(resolve, APPLY_WAIT_MS));
    await overlay.dismiss();
    const coupon = this.coupon();
    // Read after the wait, so it reflects the card as it is now and not as it was when tapped.
    // Undo needs the card both open and applied; every other combination applies the coupon.
    if (this.open() && this.useCoupon()) {
      this.selectedCouponId.set(null);
      this.holder.choose(null);
      this.useCoupon.set(false);
    } else {
      this.selectedCouponId.set(coupon._id);
      this.holder.choose(coupon);
      this.useCoupon.set(true);
    }
    // Someone who came from the checkout is taken back to it. The origin is forgotten after the
    // navigation, so a later visit from elsewhere ends at home.
    if (this.holder.openedFromCheckout()) {
      await this.navigation.go('/checkout');
      this.holder.forgetOrigin();
    } else {
      await this.navigation.go('/home');
    }
  }
}
