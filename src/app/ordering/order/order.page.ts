/*
 * Drives the cart screen. On each entry it copies the cart service's lines into a signal, starts a
 * check of their dishes against the store's menu, and logs the view once the store's id is known.
 * The service owns the lines, so every change goes through it and is followed by readLines, from
 * which the subtotal and the confirm text are computed. When the last line is removed the page
 * waits for the service to finish and then leaves for the store.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import type { CartLine, DietMark } from '../../foundation/records';
import { LOCAL_PREVIEWS_URL } from '../../foundation/storage-keys';
import { LocalStore } from '../../platform/local-store/local-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { cartStoreOf } from '../cart/cart-store';
import { StorageService } from '../cart/storage.service';
import { activeDishIds, cartSubtotal, confirmAmount } from './cart';
import { CartLineCardComponent } from './cart-line-card.component';
import { DietsService } from '../diets/diets.service';

@Component({
  selector: 'app-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonIcon, IonContent, IonFooter, CartLineCardComponent],
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
})
export class OrderPage {
  private readonly cart = inject(StorageService);
  private readonly api = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly local = inject(LocalStore);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly dietsService = inject(DietsService);

  /**
   * Empty until loadCart has found the store; trash and goBack test it before they build a store
   * address.
   */
  private storeId = '';
  protected readonly lines = signal<CartLine[]>([]);
  protected readonly diets = signal<DietMark[]>([]);
  protected readonly subtotal = computed(() => cartSubtotal(this.lines()));
  protected readonly confirmText = computed(() => `Confirmar mi pedido por $${confirmAmount(this.subtotal())}`);

  constructor() {
    addIcons({ arrowBack });
  }

  /** Every entry, the first included, loads the cart afresh and checks its dishes against the menu. */
  ionViewWillEnter(): void {
    void this.loadCart();
    void this.dietsService.read().then((diets) => this.diets.set(diets));
  }

  private async loadCart(): Promise<void> {
    // Read before any wait, so the cart can be drawn at once. The check below is not awaited, so a
    // slow store answer does not hold up the logging.
    this.readLines();
    void this.checkActiveDishes();
    const subtotal = this.subtotal();
    this.storeId = await this.currentStoreId();
    this.analytics.logViewCart(this.lines(), subtotal);
  }

  private readLines(): void {
    this.lines.set(this.cart.getShoppingCart);
  }

  private async currentStoreId(): Promise<string> {
    return (await cartStoreOf(this.cart)).id;
  }

  /**
   * Drops the lines whose dishes the store no longer offers. The lines are filtered as they are
   * when the answer arrives, so quantity changes made meanwhile stay.
   */
  private async checkActiveDishes(): Promise<void> {
    // Asked for again rather than taken from storeId, which loadCart sets only after this method
    // has started.
    const storeId = await this.currentStoreId();
    if (!storeId) return;
    // The subscription ends with the page, so an answer that comes after it is destroyed changes
    // nothing.
    this.api
      .getRestaurant(storeId, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Null means no category list at all and stops here. An empty set is truthy and goes on,
          // so a menu without active dishes takes out every line.
          const active = activeDishIds(answer.data);
          if (!active) {
            debugLog.error('The store answer has no menu; the cart is kept as it is');
            return;
          }
          void this.cart.updateShoppingCart(
            this.cart.getShoppingCart.filter((line) => active.has(line._id)),
            storeId,
          );
          this.readLines();
        },
        // A failed request leaves the cart as it is, and the customer can still go on to confirm
        // it.
        error: (error: unknown) => debugLog.error('ERROR >> ', error),
      });
  }

  protected increase(line: CartLine): void {
    void this.cart.addAmountProduct(line);
    this.readLines();
  }

  /**
   * Above 1 the quantity drops by one and the page stays. At 1 the line is removed, and the page
   * leaves only if that was the last one.
   */
  protected async trash(line: CartLine): Promise<void> {
    if (line.quantity > 1) {
      void this.cart.leftAmountProduct(line);
      this.readLines();
      return;
    }
    // Logged before the removal, so the subtotal still counts this line.
    this.analytics.logRemoveFromCart(line, this.subtotal());
    // The promise is kept instead of awaited here, so the line disappears from the page without
    // waiting for it.
    const removed = this.cart.deleteProduct(line);
    this.readLines();
    if (this.lines().length > 0) return;
    // Leaving sooner could open the store while the emptied cart is still being saved.
    await removed;
    if (this.storeId) await this.navigation.go(`/restaurant/${encodeURIComponent(this.storeId)}?haveOrder=false`, { unrecorded: true });
    else await this.goBack();
  }

  /**
   * With lines and a known store it returns to that store. Otherwise it goes to the address kept
   * in the local store, and to the home when there is none.
   */
  protected async goBack(): Promise<void> {
    if (this.lines().length > 0 && this.storeId) {
      await this.navigation.go(`/restaurant/${encodeURIComponent(this.storeId)}`, { replace: true });
      return;
    }
    const previous = this.local.get(LOCAL_PREVIEWS_URL);
    if (previous) {
      await this.navigation.go(previous, { replace: true });
      // Removed after the move, so the address serves one return only.
      this.local.remove(LOCAL_PREVIEWS_URL);
      return;
    }
    await this.navigation.go('/home', { replace: true });
  }

  protected confirm(): void {
    if (this.lines().length > 0) void this.navigation.go('/checkout', { replace: true });
  }
}
