import { InjectionToken, type Type } from '@angular/core';

/**
 * What start-up and the return to the foreground ask of the features above the shell. The app's
 * config hands over the class that does them (app-startup-steps.ts) through {@link STARTUP_STEPS},
 * loaded with start-up rather than with the first page.
 */
export abstract class StartupSteps {
  /** The social sign-in's own set-up, once per run. */
  abstract initializeSignIn(): Promise<void>;
  /** The stored session token; null when no customer is signed in on this phone. */
  abstract getToken(): Promise<string | null>;
  /** The home's stores afresh, and the home listening to the order's status events. */
  abstract refreshHome(): void;
  /** Shows the home's order steps, or hides them. */
  abstract showSteps(shown: boolean): void;
  /** Empties the cart: an order is on its way. */
  abstract cleanShoppingCart(): Promise<void>;
}

/** Loads the injectable class that does {@link StartupSteps}. */
export const STARTUP_STEPS = new InjectionToken<() => Promise<Type<StartupSteps>>>('StartupSteps');
