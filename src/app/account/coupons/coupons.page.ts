/*
 * Shows the signed-in user's coupons and lets them add another by code. Opening the page reads the
 * stored user, asks for that user's active coupons and keeps the records that have an id; without
 * a usable user it asks for nothing and the list stays empty. An accepted code starts a pause,
 * after which the same loading path runs again. The signals here carry the loader, the code entry
 * and its error line to the template, while choosing a coupon is left to the cards.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { User } from '../../core/api/api-types';
import { debugLog } from '../../foundation/debug-log';
import type { Coupon } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { NavigationService } from '../../core/navigation/navigation.service';
import { LoaderCarrotComponent } from '../../shell/shared/loader-carrot/loader-carrot.component';
import { failureMessage } from '../../core/api/failures';
import { CouponCardComponent } from './coupon-card.component';
import { isCouponCodeValid, isWalletCoupon } from './coupon-rules';
import { SignedInUserService } from '../../core/signed-in-user.service';

/**
 * The pause between an accepted code and the new request for the list, in milliseconds.
 */
export const RELOAD_WAIT_MS = 2500;

/**
 * An empty id is refused as well, because the id goes straight into the coupon request.
 */
const isUser = (value: unknown): value is User => isRecord(value) && typeof value['_id'] === 'string' && value['_id'] !== '';

@Component({
  selector: 'app-coupons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, LoaderCarrotComponent, CouponCardComponent],
  templateUrl: './coupons.page.html',
  styleUrl: './coupons.page.scss',
})
export class CouponsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly users = inject(SignedInUserService);
  private readonly navigation = inject(NavigationService);
  /**
   * Optional, so the page can also be created outside an Ionic outlet; going back then leads home.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly coupons = signal<Coupon[]>([]);
  protected readonly loadingCoupon = signal(false);
  /**
   * Starts as the opposite of showPutCode, and the two are switched together: first to the code
   * entry, then back after a reload.
   */
  protected readonly putCode = signal(true);
  protected readonly showPutCode = signal(false);
  protected readonly couponCode = signal('');
  protected readonly isCouponCodeValid = signal(false);
  protected readonly errorMessage = signal<string | null>(null);

  ngOnInit(): void {
    void this.fetchUserCoupons();
  }

  /** Resolves once the list request is sent (or given up); its answer replaces the list later. */
  private async fetchUserCoupons(): Promise<void> {
    this.loadingCoupon.set(true);
    let user: User | null = null;
    try {
      // The guard turns away a stored value that is not a user with an id. A read that fails is
      // logged and then handled like having no user.
      user = await this.users.read(isUser);
    } catch (error) {
      debugLog.error('ERROR >> ', error);
    }
    if (!user) {
      debugLog.log('No se pudo obtener el ID de usuario del almacenamiento local.');
      this.loadingCoupon.set(false);
      return;
    }
    // Not awaited, so the method resolves while the answer is still on its way. The loader ends in
    // both callbacks, and a failed request keeps the list already shown.
    this.api.getCoupons(user._id, 'Active').subscribe({
      next: (answer) => {
        // A record without its own `_id` could not be told from another when chosen.
        this.coupons.set(answer.data.filter(isWalletCoupon));
        this.loadingCoupon.set(false);
      },
      error: (error: unknown) => {
        debugLog.error('ERROR >> ', error);
        this.loadingCoupon.set(false);
      },
    });
  }

  protected openCodeEntry(): void {
    this.showPutCode.set(true);
    this.putCode.set(false);
  }

  protected typeCode(event: Event): void {
    const code = (event.target as HTMLInputElement).value;
    this.couponCode.set(code);
    // Judged on each keystroke, so the entry can react before anything is sent.
    this.isCouponCodeValid.set(isCouponCodeValid(code));
    // The refusal belonged to the previous code, so it goes as soon as the text changes.
    this.errorMessage.set(null);
  }

  protected async addCoupon(): Promise<void> {
    this.openCodeEntry();
    const code = this.couponCode();
    // Checks the code itself once more, so an empty or badly formed one sends no request however
    // this method was reached.
    if (!isCouponCodeValid(code)) return;
    try {
      // An answer that completes without a value counts as success; without the default,
      // firstValueFrom would reject and a coupon that was added would be reported as refused.
      await firstValueFrom(this.api.addCoupon(code), { defaultValue: undefined });
    } catch (failure) {
      // Shows the message carried by the failure, or a general one when there is none. The entry
      // stays open with the typed code, ready to be corrected.
      this.errorMessage.set(failureMessage(failure) ?? 'Datos incorrectos');
      return;
    }
    this.errorMessage.set(null);
    // Turned on before the pause, so the loader covers the whole wait and not just the request
    // after it.
    this.loadingCoupon.set(true);
    // A plain timer, left to run when the screen is left meanwhile.
    setTimeout(() => {
      // The promise settles once the request is sent, so the code entry closes and the loader goes
      // while the earlier list is still in place; the answer then swaps in the new one.
      void this.fetchUserCoupons().then(() => {
        this.putCode.set(true);
        this.showPutCode.set(false);
        this.loadingCoupon.set(false);
      });
    }, RELOAD_WAIT_MS);
  }

  protected back(): void {
    // Pops within the outlet when it has a page to return to. Opened directly, there is nothing to
    // pop and home takes its place.
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.navigation.go('/home');
  }
}
