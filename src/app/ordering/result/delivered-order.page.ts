/*
 * Shows how a followed order ended and removes what that order left on the phone. The route's
 * `result` parameter feeds a signal, and any value other than "delivered" starts the countdown,
 * which cleans up again on its ticks and then opens home. A delivered order gets no countdown, so
 * the screen stays until the customer leaves it. In both cases one cleanup runs at construction.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { debugLog } from '../../foundation/debug-log';
import { OrderService } from '../../core/order-channel/order.service';
import { CART_KEY, KEY_RESTO } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { StorageService } from '../cart/storage.service';
import { Countdown } from './result-countdown';

/** The end of a followed order: delivered ("delivered") or not (any other result). */
@Component({
  selector: 'app-delivered-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './delivered-order.page.html',
  styleUrl: './result.scss',
})
export class DeliveredOrderPage {
  private readonly keyValues = inject(KeyValueStore);
  private readonly cart = inject(StorageService);
  private readonly orders = inject(OrderService);
  private readonly navigation = inject(NavigationService);

  protected readonly result = signal('');
  protected readonly delivered = computed(() => this.result() === 'delivered');

  /** Every tick clears the order's leftovers again, so nothing of it survives a late write. */
  private readonly timer = new Countdown(
    () => {
      // The ticks arrive with 2, 1 and 0 seconds left, so a failed order is cleaned up to three
      // more times after the constructor's cleanup.
      if (!this.delivered()) void this.cleanUp();
    },
    () => void this.toHome(),
  );

  constructor() {
    addIcons({ closeOutline });
    inject(DestroyRef).onDestroy(() => this.timer.stop());
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.takeResult(params.get('result') ?? ''));
    void this.cleanUp();
  }

  private takeResult(result: string): void {
    this.result.set(result);
    // `start` ignores repeated calls, so a second undelivered result does not lengthen the wait.
    if (!this.delivered()) this.timer.start();
  }

  private async cleanUp(): Promise<void> {
    // Each removal handles its own failure, so a key that cannot be removed does not make
    // `Promise.all` reject and skip `orders.clear()`.
    const forget = (key: string) => this.keyValues.remove(key).catch((error: unknown) => debugLog.error('ERROR >> ', error));
    await Promise.all([forget(KEY_RESTO), forget(CART_KEY), this.cart.cleanShoppingCart()]);
    this.orders.clear();
  }

  protected toHome(): Promise<boolean> {
    // Stopping first keeps a running countdown from navigating a second time after a tap; when the
    // countdown itself calls this, no timer is pending.
    this.timer.stop();
    return this.navigation.go('/home', { replace: true });
  }
}
