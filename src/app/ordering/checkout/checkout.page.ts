import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom, type Subscription } from 'rxjs';
import { CouponService } from '../coupon-selection/coupon.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import type { Envelope, OrderCreated } from '../../core/api/api-types';
import { answeredBody, failureMessage } from '../../core/api/failures';
import { debugLog } from '../../foundation/debug-log';
import type { Address, CartLine, Coupon, Store } from '../../foundation/records';
import { SETTINGS } from '../../foundation/settings';
import { KEY_ORDER_CODE } from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AmountPipe } from '../../shell/shared/amount/amount.pipe';
import { ConfirmOrderCardComponent } from '../confirm-order-card/confirm-order-card.component';
import { CHECKOUT_SHEET, ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { WebPageService } from '../../shell/shared/web-page/web-page.service';
import { cartStoreOf } from '../cart/cart-store';
import { StorageService } from '../cart/storage.service';
import {
  addressLine,
  type Amounts,
  couponCardText,
  customTipOf,
  DEFAULT_TIP,
  discountRowText,
  failureSheetText,
  feeFromAnswer,
  handOffAddress,
  isFixedTipChosen,
  isMoney,
  isOrderInProgress,
  isOtherTipChosen,
  isStoreOpen,
  NO_AMOUNTS,
  orderAmounts,
  orderRequest,
  type OrderRequest,
  OTHER_TIP_LABEL,
  pointOf,
  shownAmount,
  TIP_OPTIONS,
  withTip,
} from './pricing';
import { DeliveryAddressService } from '../../core/delivery-address.service';

/**
 * Checks only that the stored value is a record, not its fields, so code that reads an address has
 * to cope with missing ones.
 */
const isAddress = (value: unknown): value is Address => isRecord(value);

/** What the confirmation fixed: the request to send and the total it was shown with. */
interface Confirmed {
  request: OrderRequest;
  total: number;
  /** The entry it was confirmed in. */
  entry: number;
}

@Component({
  selector: 'app-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    AmountPipe,
    ConfirmOrderCardComponent,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage {
  private readonly api = inject(ApiService);
  private readonly deliveryAddress = inject(DeliveryAddressService);
  private readonly cart = inject(StorageService);
  private readonly keyValues = inject(KeyValueStore);
  private readonly coupons = inject(CouponService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sheets = inject(SheetService);
  private readonly loading = inject(LoadingController);
  private readonly opener = inject(ExternalOpener);
  private readonly webPages = inject(WebPageService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly tipOptions = TIP_OPTIONS;
  protected readonly lines = signal<CartLine[]>([]);
  protected readonly store = signal<Store | null>(null);
  protected readonly address = signal<Address | null>(null);
  protected readonly coupon = signal<Coupon | null>(null);
  protected readonly tip = signal(DEFAULT_TIP);
  protected readonly customTip = signal(0);
  protected readonly customTipLabel = signal(OTHER_TIP_LABEL);
  protected readonly busy = signal(false);
  protected readonly storeClosed = signal(false);
  /** From the pay button until its sheet is left, or until the order is placed or refused. */
  protected readonly paying = signal(false);

  /**
   * The amounts are priced from the fee lookup on, or from an earlier coupon, custom tip or undo;
   * until then they stay 0, and a fixed tip adds itself alone to that.
   */
  private readonly priced = signal(false);
  private readonly tipChosen = signal(false);
  protected readonly amounts = computed<Amounts>(() => {
    const store = this.store();
    if (store && this.priced()) return orderAmounts(this.lines(), store.deliveryCost, this.coupon(), this.tip());
    return this.tipChosen() ? withTip(NO_AMOUNTS, this.tip()) : NO_AMOUNTS;
  });

  protected readonly shown = computed(() => {
    const amounts = this.amounts();
    return { products: shownAmount(amounts.products), subtotal: shownAmount(amounts.subtotal), total: shownAmount(amounts.total) };
  });
  /** "Envío" is the plain number; a saved store whose fee is no amount shows 0. */
  protected readonly deliveryCost = computed(() => {
    const fee: unknown = this.store()?.deliveryCost;
    return isMoney(fee) ? fee : 0;
  });
  protected readonly couponTexts = computed(() => {
    const coupon = this.coupon();
    return coupon ? { row: discountRowText(coupon), card: couponCardText(coupon) } : null;
  });
  protected readonly addressTexts = computed(() => {
    const address = this.address();
    return address ? { line: addressLine(address), city: address.city ?? '' } : null;
  });
  protected readonly cannotPay = computed(
    () => !this.address() || this.busy() || this.paying() || !this.store() || this.lines().length === 0,
  );
  protected readonly otherTipChosen = computed(() => isOtherTipChosen(this.tip(), this.customTip()));

  private listening: Subscription | null = null;
  /**
   * Ionic keeps this page in its stack after the hand-off and shows the same one at the next
   * `/checkout`, so each entry starts over; what an earlier entry still has on its way is dropped.
   */
  private entry = 0;
  /** Set while this checkout's own visit to the coupon wallet is under way: the tip chosen stays. */
  private inWallet = false;

  /** Every entry, the first included: the cart, store, fee and address as they are now. */
  ionViewWillEnter(): void {
    const entry = ++this.entry;
    const backFromWallet = this.inWallet;
    this.inWallet = false;
    this.lines.set(this.cart.getShoppingCart);
    this.store.set(null);
    this.address.set(null);
    this.priced.set(false);
    this.tipChosen.set(false);
    this.busy.set(false);
    this.paying.set(false);
    this.storeClosed.set(false);
    if (!backFromWallet) {
      this.tip.set(DEFAULT_TIP);
      this.customTip.set(0);
      this.customTipLabel.set(OTHER_TIP_LABEL);
    }
    // The coupon in force is settled before the screen shows.
    this.establishCoupon();
    void this.open(entry, !backFromWallet);
  }

  protected isTipChosen(option: number): boolean {
    return isFixedTipChosen(option, this.tip(), this.customTip());
  }

  private async open(entry: number, begins: boolean): Promise<void> {
    await this.lookUpFee(entry);
    if (entry !== this.entry) return;
    void this.readAddress().then((address) => {
      if (entry === this.entry) this.address.set(address);
    });
    if (begins) this.analytics.logBeginCheckout(this.lines(), this.amounts().total);
  }

  private async readAddress(): Promise<Address | null> {
    try {
      return await this.deliveryAddress.read(isAddress);
    } catch (error) {
      debugLog.error('Error al realizar pedido:', error);
      return null;
    }
  }

  private async lookUpFee(entry: number): Promise<void> {
    try {
      const store = await this.cartStore();
      if (entry !== this.entry) return;
      this.store.set(store);
      if (!this.address()) {
        const address = await this.readAddress();
        if (entry !== this.entry) return;
        this.address.set(address);
      }
      const point = pointOf(this.address());
      if (!point) {
        debugLog.log('Latitud o longitud no disponibles');
        return;
      }
      const answer = await firstValueFrom(this.api.getCurrentFee(point.latitude, point.longitude));
      if (entry !== this.entry) return;
      const fee = feeFromAnswer(answer, store.deliveryCost);
      if (fee === null) throw new Error('The fee answer carries no amount');
      this.store.set({ ...store, deliveryCost: fee });
      this.price();
    } catch (error) {
      debugLog.error('Error al realizar pedido:', error);
    }
  }

  /**
   * The store the cart belongs to, by the cart screen's own rule: the saved store, unless the cart
   * holds lines of another one (a store opened from the history since), which is then asked for.
   */
  private async cartStore(): Promise<Store> {
    const { id, saved } = await cartStoreOf(this.cart);
    if (saved) return saved;
    // Ends up in the catch of `lookUpFee`, which leaves `store` null and so keeps the pay button
    // disabled.
    if (!id) throw new Error('No saved store');
    const answer = await firstValueFrom(this.api.getRestaurantById(id));
    // Guards against pricing the cart with another store's data, since the fee and the order are
    // both built from this record.
    if (answer.data._id !== id) throw new Error('The store answer is not the cart\'s store');
    return answer.data;
  }

  /** The amounts need the store: without it they are not priced. */
  private price(): void {
    if (this.store()) this.priced.set(true);
  }

  private establishCoupon(): void {
    const stored = this.coupons.storedChoice();
    if (stored) {
      this.coupon.set(stored);
      this.coupons.setSelectedCoupon(stored);
    } else if (!this.listening) {
      this.listening = this.coupons.selectedCoupon.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((coupon) => {
        this.coupon.set(coupon);
        if (coupon) {
          this.price();
          this.coupons.keepChoice(coupon);
        }
      });
    }
    if (this.coupon()) this.price();
  }

  protected chooseTip(option: number): void {
    this.customTipLabel.set(OTHER_TIP_LABEL);
    this.customTip.set(0);
    this.tip.set(option);
    this.tipChosen.set(true);
    this.analytics.logAddTip(option);
  }

  protected async openTipSheet(): Promise<void> {
    await this.sheets.openDialog(
      {
        message: 'Escribe el monto de propina deseado:',
        accept: 'Confirmar',
        cancel: 'Cancelar',
        reqInput: true,
        reqInputType: 'number',
        reqInputValue: this.customTip(),
        callbackFunction: (value?: string) => this.applyCustomTip(value),
      },
      CHECKOUT_SHEET,
    );
  }

  private applyCustomTip(value: string | undefined): void {
    const tip = customTipOf(value);
    if (tip === null) return;
    this.customTip.set(tip);
    this.tip.set(tip);
    this.price();
    this.customTipLabel.set(String(tip));
    this.analytics.logAddTip(tip);
  }

  protected addCoupon(): void {
    this.inWallet = true;
    this.coupons.markOpenedFromCheckout();
    void this.navigation.go('/coupons');
  }

  protected removeCoupon(): void {
    this.coupon.set(null);
    this.coupons.choose(null);
    this.price();
  }

  protected openCouponTerms(): void {
    void this.opener.open(this.webPages.address('condiciones-cupones'));
  }

  /**
   * `paying` holds from the tap until the sheet it leads to is left without confirming, or until
   * the order is placed or refused: a second tap in between can never ask for a second order.
   */
  protected async pay(): Promise<void> {
    if (this.cannotPay()) return;
    this.paying.set(true);
    this.busy.set(true);
    this.coupons.keepChoice(null);
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.getActiveOrder());
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      this.busy.set(false);
      this.paying.set(false);
      return;
    }
    try {
      const sheet = isOrderInProgress(answer) ? await this.openOrderInProgress() : await this.openConfirmation();
      this.busy.set(false);
      void sheet.sheet.onDidDismiss().then(() => {
        if (!sheet.confirmed()) this.paying.set(false);
      });
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      this.busy.set(false);
      this.paying.set(false);
    }
  }

  private async openOrderInProgress() {
    const sheet = await this.sheets.openDialog(
      {
        message: 'Ups!, Ya tenes una orden en curso.',
        accept: 'Volver a home',
        callbackFunction: () => this.navigation.go('/home', { replace: true }),
      },
      CHECKOUT_SHEET,
    );
    // Accepting here only leads home, so it never counts as a confirmation and the dismissal
    // releases the button.
    return { sheet, confirmed: () => false };
  }

  /**
   * Shares one `confirmed` variable between the button callback and the dismissal check. The first
   * successful press fills it, further presses return early, and if no store is set it stays null,
   * so the sheet counts as left.
   */
  private async openConfirmation() {
    let confirmed: Confirmed | null = null;
    const sheet = await this.sheets.openDialog(
      {
        message: '¿Deseas confirmar tu compra? Serás redirigido/a a Mercado Pago para efectuar el pago',
        accept: 'Confirmar',
        cancel: 'Cancelar',
        callbackFunction: () => {
          if (confirmed) return;
          confirmed = this.fixOrder();
          // Not awaited, so the callback returns at once and the requests go on after the sheet
          // has closed.
          if (confirmed) void this.confirm(confirmed);
        },
      },
      CHECKOUT_SHEET,
    );
    return { sheet, confirmed: () => confirmed !== null };
  }

  /** The request is fixed the moment "Confirmar" is pressed; what changes later never reaches it. */
  private fixOrder(): Confirmed | null {
    const store = this.store();
    if (!store) return null;
    const request = orderRequest({
      address: this.address(),
      lines: this.lines(),
      store,
      deliveryCost: store.deliveryCost,
      tip: this.tip(),
      coupon: this.coupon(),
      appUrl: this.settings.appUrl,
    });
    return { request, total: this.amounts().total, entry: this.entry };
  }

  private async confirm(order: Confirmed): Promise<void> {
    this.analytics.logProceedToPay();
    let open: boolean;
    try {
      open = isStoreOpen(await firstValueFrom(this.api.getRestaurantById(order.request.store._id)));
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      this.paying.set(false);
      return;
    }
    // The customer left before the store answered, and what is on screen now is another checkout.
    if (order.entry !== this.entry) return;
    if (open) {
      void this.submit(order);
    } else {
      await this.cart.cleanShoppingCart();
      this.storeClosed.set(true);
    }
    this.coupons.setSelectedCoupon(null);
  }

  private async submit(order: Confirmed): Promise<void> {
    const overlay = await this.loading.create();
    await overlay.present();
    let created: Envelope<OrderCreated>;
    try {
      created = await firstValueFrom(this.api.sendOrder(order.request));
    } catch (failure) {
      await overlay.dismiss();
      if (answeredBody(failure) !== null) this.price();
      await this.showFailure(failureSheetText(failureMessage(failure) ?? ''));
      return;
    }
    const data = created.data;
    // The order exists from here on, whatever becomes of its payment page: its code is kept and the
    // cart emptied, so the customer follows it from home and no second tap orders it again.
    await this.keepOrderCode(data.code);
    await this.cart.cleanShoppingCart();
    this.lines.set(this.cart.getShoppingCart);
    await overlay.dismiss();
    const target = handOffAddress(data.paymentUrl, order.request.backUrls, this.settings.paymentOrigins);
    if (!target || !this.opener.replacePage(target)) {
      // "Pagar" stays disabled: this order is placed, and its lines are gone with the cart.
      debugLog.error('ERROR >> ', 'The payment page address was refused');
      await this.openFailureSheet('');
      return;
    }
    this.analytics.logPurchase(JSON.stringify(data._id), order.request.dishes, order.total, order.request.store.deliveryCost);
  }

  /**
   * Storage errors are logged and not passed on: the order has been placed, so a failed write must
   * not keep the customer from the payment page.
   */
  private async keepOrderCode(code: unknown): Promise<void> {
    try {
      // No code means no stale one either: the result screen must never show another order's.
      if (code === undefined || code === null) await this.keyValues.remove(KEY_ORDER_CODE);
      else await this.keyValues.set(KEY_ORDER_CODE, JSON.stringify(code));
    } catch (error) {
      debugLog.error('ERROR >> ', error);
    }
  }

  /** A refused order: the customer may press "Pagar" again. */
  private async showFailure(extra: string): Promise<void> {
    this.paying.set(false);
    await this.openFailureSheet(extra);
  }

  private async openFailureSheet(extra: string): Promise<void> {
    await this.sheets.openErrorModal({ message: 'Ha ocurrido un error', messageExtra: extra, cancel: 'Aceptar' }, ERROR_SHEET);
  }

  protected leaveClosedStore(): void {
    this.storeClosed.set(false);
    // Replaces the history entry, so going back from home does not return to a checkout whose cart
    // has been emptied.
    void this.navigation.go('/home', { replace: true });
  }
}
