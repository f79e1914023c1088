import { Injectable } from '@angular/core';

/**
 * Work that the layers above the session want done when the user signs out, before the stored
 * state is wiped (the cart store empties its memory here). Steps run one after another, in the
 * order they were added.
 */
@Injectable({ providedIn: 'root' })
export class SignOutSteps {
  private readonly steps: Array<() => Promise<void>> = [];

  add(step: () => Promise<void>): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    for (const step of this.steps) await step();
  }
}
