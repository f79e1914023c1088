import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { debugLog } from '../../foundation/debug-log';
import { KEY_ORDER_CODE, KEY_RESTO } from '../../foundation/storage-keys';
import { parseStored } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { StorageService } from '../cart/storage.service';
import { Countdown, RESULT_SECONDS } from './result-countdown';

/**
 * A stored 1042 parses as a number and "1042" in quotes as a string, and both are accepted. An
 * object is refused and no code is shown.
 */
const isOrderCode = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** Where the payment page sends the customer back: paid only for "success". */
@Component({
  selector: 'app-payment-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './payment-check.page.html',
  styleUrl: './result.scss',
})
export class PaymentCheckPage {
  private readonly keyValues = inject(KeyValueStore);
  private readonly cart = inject(StorageService);
  private readonly navigation = inject(NavigationService);

  protected readonly result = signal('');
  protected readonly paid = computed(() => this.result() === 'success');
  protected readonly countdown = signal(RESULT_SECONDS);
  protected readonly orderCode = signal<string | number | null>(null);
  /**
   * Whether this phone handed an order to the payment page: the hand-off stored its code. A return
   * link nobody was handed to (anyone can send one) shows nothing and touches nothing.
   */
  protected readonly handedOff = signal(false);

  // The line keeps its last second while the screen leaves: it reads 3, 2, 1, never 0.
  private readonly timer = new Countdown(
    (seconds) => {
      // With three seconds the ticks deliver 2, 1 and 0; the 0 is dropped and the signal stays at
      // 1.
      if (seconds > 0) this.countdown.set(seconds);
    },
    () => void this.leave(),
  );

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.takeResult(params.get('result') ?? ''));
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.timer.stop());
    void this.storedCode().then((stored) => {
      if (destroyRef.destroyed) return;
      if (stored === null) {
        void this.navigation.go('/home', { replace: true });
        return;
      }
      this.orderCode.set(parseStored(KEY_ORDER_CODE, stored, isOrderCode));
      this.handedOff.set(true);
      this.timer.start();
    });
  }

  private takeResult(result: string): void {
    this.result.set(result);
  }

  /** The stored code's text as the hand-off left it; null when there is none. */
  private async storedCode(): Promise<string | null> {
    try {
      return (await this.keyValues.get(KEY_ORDER_CODE)) ?? null;
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      return null;
    }
  }

  /** The cart was emptied when the order was made; it is emptied again with the saved store. */
  private async leave(): Promise<void> {
    await Promise.all([
      this.cart.cleanShoppingCart(),
      this.keyValues.remove(KEY_RESTO).catch((error: unknown) => debugLog.error('ERROR >> ', error)),
    ]);
    // Paid is evaluated after the clearing, so a result that changed during the countdown or the
    // clearing still decides the destination.
    await this.navigation.go(this.paid() ? '/home' : '/checkout', { replace: true });
  }
}
