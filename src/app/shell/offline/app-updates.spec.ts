/*
 * Exercises the offer to move to a new version, with the service worker and the toasts replaced by
 * fakes. `setUp` starts `watch` and returns the subjects that play the worker's events, the list
 * of recorded offers and a stub for the page reload. A test opens a route, emits an event, waits
 * for `settle` and then counts the offers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Toasts } from '../../platform/toasts/toasts';
import { UpdateOffer } from './app-updates';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankPage {}

type ToastButton = { text: string; role?: string; handler?: () => void };

function setUp() {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const updates = { versionUpdates, unrecoverable, activateUpdate: vi.fn(async () => true) };
  const offers: { message: string; buttons: ToastButton[] }[] = [];
  // The options are recorded before the promise resolves to an object that has only `present`, so
  // nothing is drawn.
  const toasts = { create: vi.fn(async (options: { message: string; buttons: ToastButton[] }) => (offers.push(options), { present: async () => undefined })) };
  // Stubbed on the prototype before the injector builds the instance; a real reload would take the
  // test page down.
  const reload = vi.spyOn(UpdateOffer.prototype as unknown as { reload(): void }, 'reload').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      UpdateOffer,
      provideRouter(['home', 'checkout', 'payment-check/:result'].map((path) => ({ path, component: BlankPage }))),
      { provide: SwUpdate, useValue: updates },
      { provide: Toasts, useValue: toasts },
    ],
  });
  // A plain `Subject` replays nothing, so watching has to begin before a test emits.
  TestBed.inject(UpdateOffer).watch();
  const ready = () => versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
  // A timer runs after the promise callbacks already queued, so an offer on its way has been
  // recorded by then. Without this wait, an empty list would prove nothing.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { router: TestBed.inject(Router), updates, unrecoverable, offers, reload, ready, settle };
}

describe('update offer', () => {
  it('a downloaded version is offered once, and taken only by "Actualizar"', async () => {
    const { router, updates, offers, reload, ready, settle } = setUp();
    await router.navigateByUrl('/home');
    // Detection alone must not lead to an offer; that takes the ready event.
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(offers).toEqual([]);
    ready();
    // The second event arrives before the first has settled, and still only one toast may come of
    // the two.
    ready();
    await settle();
    expect(offers).toHaveLength(1);
    expect(offers[0].message).toBe('Hay una versión nueva de Zandri.');
    expect(offers[0].buttons.map((button) => button.text)).toEqual(['Actualizar', 'Ahora no']);
    expect(reload).not.toHaveBeenCalled();
    offers[0].buttons[0].handler!();
    await settle();
    expect(updates.activateUpdate).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['/checkout', '/payment-check/success'])('while %s is open the offer waits until the customer leaves it', async (url) => {
    const { router, offers, ready, settle } = setUp();
    await router.navigateByUrl(url);
    ready();
    await settle();
    expect(offers).toEqual([]);
    // No second ready event is sent: the held offer must be remembered and released by the
    // navigation itself.
    await router.navigateByUrl('/home');
    await settle();
    expect(offers).toHaveLength(1);
  });

  it('a run whose files the worker lost is offered the reload too', async () => {
    const { router, unrecoverable, offers, settle } = setUp();
    await router.navigateByUrl('/home');
    // No version event is emitted here, so the offer can come only from the unrecoverable state.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    await settle();
    expect(offers).toHaveLength(1);
  });
});
