import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  DOCUMENT,
  type EnvironmentInjector,
  inject,
  Injectable,
  runInInjectionContext,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { debugLog } from '../../foundation/debug-log';
import { Toasts } from '../../platform/toasts/toasts';
import { restartInRun } from '../startup/same-run';

/** Screens of an order being paid: a new version waits until the customer has left them. */
const ORDER_UNDER_WAY = /^\/(checkout|payment-check)(\/|$|\?)/;

interface TrustedTypesLike {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): { createScriptURL(input: string): unknown };
}

/** The worker's address as the page's Trusted Types want it: this one script and no other. */
function workerUrl(scope: Window | null, script: string): string {
  const trustedTypes = (scope as { trustedTypes?: TrustedTypesLike } | null)?.trustedTypes;
  if (!trustedTypes) return script;
  const policy = trustedTypes.createPolicy('zandri#worker', { createScriptURL: () => script });
  // The registration takes the trusted value; the worker package types it as text.
  return policy.createScriptURL(script) as string;
}

/**
 * Registers Angular's service worker (now: the first screen is already drawn) and offers each
 * version it has downloaded. Its providers live in an injector of their own, made here, so none
 * of the worker's code is in the first download.
 */
export function startAppWorker(parent: EnvironmentInjector, script: string): void {
  const scope = parent.get(DOCUMENT).defaultView;
  const injector = createEnvironmentInjector(
    [provideServiceWorker(workerUrl(scope, script), { registrationStrategy: 'registerImmediately' }), UpdateOffer],
    parent,
  );
  for (const initialise of injector.get(APP_INITIALIZER, [], { self: true })) runInInjectionContext(injector, initialise);
  injector.get(UpdateOffer).watch();
}

/** Offers a new version in a toast: it is taken only when the customer taps "Actualizar". */
@Injectable()
export class UpdateOffer {
  private readonly updates = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly toasts = inject(Toasts);
  private readonly window = inject(DOCUMENT).defaultView;
  private waiting = false;
  private offered = false;

  watch(): void {
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
      this.waiting = true;
      void this.offer();
    });
    // The files of this run are gone from the worker: the next screen could not load without a reload.
    this.updates.unrecoverable.subscribe(() => {
      this.waiting = true;
      void this.offer();
    });
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => void this.offer());
  }

  private async offer(): Promise<void> {
    if (!this.waiting || this.offered || ORDER_UNDER_WAY.test(this.router.url)) return;
    this.offered = true;
    try {
      const toast = await this.toasts.create({
        message: 'Hay una versión nueva de Zandri.',
        position: 'bottom',
        cssClass: 'update-offer',
        buttons: [
          { text: 'Actualizar', handler: () => void this.update() },
          { text: 'Ahora no', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch (error) {
      debugLog.error('The update offer could not be shown', error);
    }
  }

  private async update(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      // Whatever the worker says, a reload starts the newest files it holds.
      debugLog.error('The new version could not be activated', error);
    }
    this.reload();
  }

  protected reload(): void {
    if (this.window) restartInRun(this.window);
  }
}
