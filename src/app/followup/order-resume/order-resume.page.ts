/*
 * Loads the active orders once on init and copies the first usable one into signals, from which
 * computed values derive what the template shows. The main button depends on the step: 0 asks for
 * confirmation and cancels, anything else opens the support chat. Loading and cancelling share
 * isLoading, which disables the button and changes its label. A successful cancellation sets the
 * step to null but leaves the order on screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import type { ActiveOrders } from '../../core/api/api-types';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import type { Address, CartLine, Coupon, Order, Store } from '../../foundation/records';
import { SETTINGS } from '../../foundation/settings';
import { KEY_ORDER_CODE } from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ConfirmOrderCardComponent } from '../../ordering/confirm-order-card/confirm-order-card.component';
import { ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { SupportChatService } from '../../shell/shared/support-chat/support-chat.service';
import { OrderCancellationService } from '../cancellation/order-cancellation.service';
import { amountAsGiven, couponAmountText, deliveryLines, handedStep, mainButtonLabel, storeAddressLine } from './order-resume';

type CardName = 'address' | 'payment' | 'delivery';

/** The active order in full, with its cancellation at step 0 and the support chat afterwards. */
@Component({
  selector: 'app-order-resume',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, IonSpinner, ConfirmOrderCardComponent],
  templateUrl: './order-resume.page.html',
  styleUrl: './order-resume.page.scss',
})
export class OrderResumePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly keyValues = inject(KeyValueStore);
  private readonly sheets = inject(SheetService);
  private readonly cancellation = inject(OrderCancellationService);
  private readonly supportChat = inject(SupportChatService);
  /** This screen never asks the back end for the configured number. */
  private readonly phoneNumber = inject(SETTINGS).supportPhone;

  /** null once the order is cancelled: from then on the button only opens the support chat. */
  protected readonly step = signal<number | null>(handedStep(inject(Router).currentNavigation()?.extras.state));
  /**
   * Empty until a load succeeds, then a list of exactly one order.
   */
  protected readonly order = signal<Order[]>([]);
  protected readonly actualAddress = signal<Address | null>(null);
  /**
   * The four amounts are kept as received, whether number, text or missing; amountAsGiven makes
   * them displayable, and 0 stands in until an order arrives.
   */
  protected readonly subtotal = signal<unknown>(0);
  protected readonly deliveryCost = signal<unknown>(0);
  protected readonly tip = signal<unknown>(0);
  protected readonly total = signal<unknown>(0);
  protected readonly store = signal<Store | null>(null);
  protected readonly selectedCoupon = signal<Coupon | null>(null);
  protected readonly isLoading = signal(false);
  protected readonly showDetails = signal<Record<CardName, boolean>>({ address: true, payment: true, delivery: true });

  /**
   * A dishes value that is not a list gives no cards, and entries that are not records are dropped
   * before they reach the template.
   */
  protected readonly dishes = computed<CartLine[]>(() => {
    const dishes = this.order()[0]?.dishes;
    return Array.isArray(dishes) ? dishes.filter(isRecord) : [];
  });
  protected readonly storeAddress = computed(() => storeAddressLine(this.store()));
  protected readonly storeName = computed(() => {
    const name = this.store()?.name;
    return typeof name === 'string' ? name : '';
  });
  /**
   * An empty string counts as no icon, just like a missing one.
   */
  protected readonly storeIcon = computed(() => {
    const icon = this.store()?.urlIcon;
    return typeof icon === 'string' && icon ? icon : null;
  });
  protected readonly amounts = computed(() => ({
    subtotal: amountAsGiven(this.subtotal()),
    deliveryCost: amountAsGiven(this.deliveryCost()),
    tip: amountAsGiven(this.tip()),
    total: amountAsGiven(this.total()),
  }));
  /**
   * A missing or unreadable tip becomes NaN, which is not above 0, so its row is hidden; the text
   * "500" would show it.
   */
  protected readonly showTip = computed(() => Number(this.tip()) > 0);
  protected readonly couponText = computed(() => couponAmountText(this.selectedCoupon()));
  protected readonly delivery = computed(() => deliveryLines(this.actualAddress()));
  protected readonly buttonLabel = computed(() => mainButtonLabel(this.step(), this.isLoading()));
  /**
   * delivery is null until an order with an address text has been filled in, so the button also
   * stays disabled after a failed load, for support as well as for cancelling.
   */
  protected readonly buttonDisabled = computed(() => !this.delivery() || this.isLoading());

  ngOnInit(): void {
    // Not awaited: loadOrder catches a failed request itself, and the view follows the signals.
    void this.loadOrder();
  }

  protected toggle(card: CardName): void {
    // A new object is needed because a signal compares by identity; changing the old one in place
    // would not refresh the view.
    this.showDetails.update((open) => ({ ...open, [card]: !open[card] }));
  }

  protected runMainAction(): void {
    if (this.buttonDisabled()) return;
    // The comparison is strict, so null after a cancellation goes to support just as step 2 does.
    if (this.step() === 0) void this.confirmCancellation();
    else void this.supportChat.open(this.phoneNumber);
  }

  private async loadOrder(): Promise<void> {
    this.isLoading.set(true);
    try {
      // The default covers an observable that completes without a value: {} has no data, so it
      // ends as "No active order found" instead of an error.
      const answer: ActiveOrders = await firstValueFrom(this.api.getActiveOrder(), { defaultValue: {} });
      // Only the first entry that is a record is shown; further active orders are ignored.
      const first = answer.data?.find(isRecord);
      if (first) this.fill(first);
      else debugLog.log('No active order found');
    } catch (error) {
      debugLog.error('Error:', error);
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * Nested parts that are not records become null, which the derived values read as absent. An
   * order without dishes is still filled in and only logged.
   */
  private fill(order: Order): void {
    this.order.set([order]);
    this.actualAddress.set(isRecord(order.address) ? order.address : null);
    this.subtotal.set(order.subtotal);
    this.deliveryCost.set(order.deliveryCost);
    this.total.set(order.total);
    this.tip.set(order.tip);
    this.store.set(isRecord(order.store) ? order.store : null);
    this.selectedCoupon.set(isRecord(order.order_coupon) ? order.order_coupon : null);
    if (!Array.isArray(order.dishes) || order.dishes.length === 0) debugLog.log('No dishes in the order');
  }

  private async confirmCancellation(): Promise<void> {
    await this.cancellation.ask('¿Estás seguro que quieres cancelar el pedido?', () => this.cancelOrder());
  }

  /** Unlike the tracking card's, this cancellation keeps the stored store name. */
  private async cancelOrder(): Promise<void> {
    const id = this.order()[0]?._id;
    // The dialog's callback does not pass through runMainAction, so the loading check is repeated
    // here to keep a second "Sí" from sending another request. Without a text id there is nothing
    // to cancel.
    if (this.isLoading() || typeof id !== 'string') return;
    this.isLoading.set(true);
    const cancelled = await this.cancellation.cancel(id);
    if (cancelled) {
      // A failed removal is only logged, because the order is already cancelled and the step must
      // still move to null.
      await this.keyValues.remove(KEY_ORDER_CODE).catch((error: unknown) => debugLog.error('Order code could not be removed', error));
      // The cancellation let go of the followed order already.
      this.step.set(null);
    }
    // Released before the error sheet opens, so the button does not stay disabled while the sheet
    // is being shown.
    this.isLoading.set(false);
    if (!cancelled) await this.sheets.openErrorModal({ message: 'Ha ocurrido un error', cancel: 'Aceptar' }, ERROR_SHEET);
  }
}
