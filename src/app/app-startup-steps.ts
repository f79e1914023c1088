/*
 * Forwards each step start-up needs to the service that owns it: sign-in to the Firebase service,
 * token and cart to storage, and stores, order listening and the steps flag to the home service.
 * It keeps no state, and the promises it returns are the owners' own, so their failures reach the
 * caller.
 */
import { inject, Injectable } from '@angular/core';
import { FirebaseAuthenticationService } from './account/social-auth/firebase-authentication.service';
import { HomeService } from './home/home.service';
import { StorageService } from './ordering/cart/storage.service';
import { HOME_STORES } from './home/start-stores';
import type { StartupSteps } from './shell/startup/startup-steps';

/** Start-up's steps, done by the features that own them. */
@Injectable()
export class AppStartupSteps implements StartupSteps {
  private readonly cart = inject(StorageService);
  private readonly home = inject(HomeService);
  private readonly firebaseAuth = inject(FirebaseAuthenticationService);

  initializeSignIn(): Promise<void> {
    return this.firebaseAuth.initialize();
  }

  getToken(): Promise<string | null> {
    return this.cart.getToken();
  }

  refreshHome(): void {
    // Not awaited, so order listening begins without waiting for the stores to arrive.
    void this.home.getRestaurantsHome(undefined, undefined, HOME_STORES.isHighlight, undefined, undefined, HOME_STORES.page, HOME_STORES.limit);
    this.home.getOrderObserver();
  }

  showSteps(shown: boolean): void {
    this.home.showSteps.next(shown);
  }

  cleanShoppingCart(): Promise<void> {
    return this.cart.cleanShoppingCart();
  }
}
