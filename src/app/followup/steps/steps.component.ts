import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, type OnInit, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { type FollowedOrder, isFollowedOrder, OrderService } from '../../core/order-channel/order.service';
import type { Order } from '../../foundation/records';
import { SETTINGS } from '../../foundation/settings';
import { KEY_ORDER_CODE, KEY_RESTO_NAME } from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { supportNumber } from '../../shell/shared/support-chat/support-chat';
import { SupportChatService } from '../../shell/shared/support-chat/support-chat.service';
import { OrderCancellationService } from '../cancellation/order-cancellation.service';
import { deliveryWindow, progressOf, rowTimes, stepOfStatus } from './tracking';

/** The four detail rows; row 0 names the store. */
const ROW_TEXTS = ['', 'El local está preparando el plato.', 'Tu Zivevovara ya tiene el pedido!', 'Tu pedido está llegando.'];

/**
 * The tracking card of the active order, shown under the home's heading. It follows the
 * followed-order holder and redraws only itself on every status it publishes.
 */
@Component({
  selector: 'app-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './steps.component.html',
  styleUrl: './steps.component.scss',
})
export class StepsComponent implements OnInit {
  /** Reports whether the home should show the card (it turns into `homeService.showSteps`). */
  readonly setShowSteps = output<boolean>();

  private readonly orders = inject(OrderService);
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly sheets = inject(SheetService);
  private readonly cancellation = inject(OrderCancellationService);
  private readonly navigation = inject(NavigationService);
  private readonly supportChat = inject(SupportChatService);
  private readonly builtInPhone = inject(SETTINGS).supportPhone;

  protected readonly order = signal<Order | null>(null);
  /** null: none (nothing shown); −1: a code outside the status table (nothing shown either). */
  protected readonly step = signal<number | null>(null);
  protected readonly orderTravel = signal(false);
  protected readonly cancelStatus = signal<string | null>(null);
  protected readonly contactClass = signal(false);
  protected readonly showDetail = signal(false);
  protected readonly restaurantName = signal('');
  private phoneNumber = this.builtInPhone;
  private cancelling = false;
  private destroyed = false;

  protected readonly shown = computed(() => (this.step() ?? -1) >= 0);
  protected readonly progress = computed(() => progressOf(this.step() ?? 0, this.orderTravel()));
  protected readonly window = computed(() => deliveryWindow(this.order()?.rangeEstimatedTime));
  protected readonly securityCode = computed(() => {
    const code = this.order()?.securityCode;
    return typeof code === 'string' || typeof code === 'number' ? String(code).toUpperCase() : '';
  });
  protected readonly orderCode = computed(() => {
    const code = this.order()?.code;
    return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  });
  protected readonly rows = computed(() => {
    const step = this.step() ?? 0;
    const times = rowTimes(this.order(), step);
    return ROW_TEXTS.map((text, index) => ({
      text: index === 0 ? `Enviamos tu pedido a ${this.restaurantName()}` : text,
      reached: index <= step,
      time: times[index],
      // The link below a row lights once the order has reached that row.
      linkActive: index === 0 || index <= step,
    }));
  });

  /**
   * What a screen reader hears, politely, each time the order moves on a step. The first status is
   * read with the card itself, so the region stays empty until the order moves forward.
   */
  protected readonly announcement = signal('');

  constructor() {
    // Subscribed before the store name is read, so the order already held shows first.
    this.orders.orderObservable.pipe(takeUntilDestroyed()).subscribe((value) => this.showOrder(value));
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.loadSupportNumber();
    void this.readRestaurantName();
  }

  protected toggleDetail(): void {
    this.showDetail.update((open) => !open);
  }

  protected openResume(): void {
    void this.navigation.go('/order-resume', { state: { step: this.step() } });
  }

  protected runFooterAction(): void {
    const step = this.step();
    if (step === null || step < 0) return;
    if (step > 0) void this.supportChat.open(this.phoneNumber);
    else void this.confirmCancellation();
  }

  private showOrder(value: FollowedOrder | null | undefined): void {
    if (!isRecord(value) || !isFollowedOrder(value)) return;
    const order = value as Order;
    this.order.set(order);
    // The stored name may still be an earlier order's until the poll stores this one's.
    const storeName = isRecord(order.store) ? order.store.name : undefined;
    if (typeof storeName === 'string' && storeName.trim() !== '') this.restaurantName.set(storeName);
    const entry = stepOfStatus(isRecord(order.status) ? order.status.code : undefined);
    if (!entry) {
      this.step.set(-1);
      return;
    }
    const before = this.step();
    this.step.set(entry.step);
    if (before !== null && before >= 0 && entry.step > before) this.announcement.set(this.rows()[entry.step].text);
    this.orderTravel.set(entry.orderTravel);
    this.cancelStatus.set(entry.cancelStatus);
    this.contactClass.set(entry.contactClass);
  }

  private loadSupportNumber(): void {
    this.api.getContactNumber().subscribe({
      next: (answer) => (this.phoneNumber = supportNumber(answer.data.phones.customers, this.builtInPhone)),
      error: () => debugLog.error('CONTACT NUMBER ERROR'),
    });
  }

  /** Without a stored store name the card cannot say where the order went: it hides and lets the order go. */
  private async readRestaurantName(): Promise<void> {
    const name = await this.store.get(KEY_RESTO_NAME).catch(() => null);
    if (name) {
      if (!this.restaurantName()) this.restaurantName.set(name);
      return;
    }
    this.hideAndLetGo();
  }

  /** Hides the card and clears the followed order; a card already torn down only clears. */
  private hideAndLetGo(): void {
    this.step.set(null);
    if (!this.destroyed) this.setShowSteps.emit(false);
    this.orders.clear();
  }

  private async confirmCancellation(): Promise<void> {
    await this.cancellation.ask('¿Estas seguro que quieres cancelar el pedido?', () => this.cancelOrder());
  }

  private async cancelOrder(): Promise<void> {
    const id = this.order()?._id;
    if (this.cancelling || typeof id !== 'string') return;
    this.cancelling = true;
    const cancelled = await this.cancellation.cancel(id);
    this.cancelling = false;
    if (!cancelled) {
      await this.sheets.openErrorModal(
        { message: 'Ha ocurrido un error', messageSecond: '', messageExtra: 'Intentalo de nuevo mas tarde', cancel: 'Aceptar' },
        ERROR_SHEET,
      );
      return;
    }
    await Promise.all([this.store.remove(KEY_ORDER_CODE), this.store.remove(KEY_RESTO_NAME)]).catch((error: unknown) =>
      debugLog.error('Order keys could not be removed', error),
    );
    this.hideAndLetGo();
  }
}
