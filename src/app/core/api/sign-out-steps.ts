import { Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';

type Step = () => Promise<void>;

/**
 * Work that the layers above the session want done when a customer's time on this phone ends.
 * Two kinds: what is held in memory for the signed-in session (the active-order poll, the
 * tracking, the chosen coupon) ends with every session, by sign-out or by expiry; the customer's
 * own data (the cart) goes at a sign-out, before the stored state is wiped, and at a sign-in of
 * another customer, but stays through an expiry for the same customer's return. Steps run one
 * after another, in the order they were added; a failing one is logged and the next still runs.
 */
@Injectable({ providedIn: 'root' })
export class SignOutSteps {
  private readonly sessionSteps: Step[] = [];
  private readonly dataSteps: Step[] = [];

  /** A step on the customer's own data: at sign-out and at a sign-in of another customer. */
  add(step: Step): void {
    this.dataSteps.push(step);
  }

  /** A step on what the session holds in memory: at every end of a session, expiry included. */
  onSessionEnd(step: Step): void {
    this.sessionSteps.push(step);
  }

  /** The session has expired: its memory goes, the customer's data stays. */
  endSession(): Promise<void> {
    return runAll(this.sessionSteps);
  }

  /** The customer leaves (a sign-out, or another customer signs in): everything goes. */
  async run(): Promise<void> {
    await runAll(this.sessionSteps);
    await runAll(this.dataSteps);
  }
}

async function runAll(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      debugLog.error('A sign-out step failed', error);
    }
  }
}
