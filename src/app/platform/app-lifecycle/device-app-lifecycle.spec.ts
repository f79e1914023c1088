/*
 * Checks that a link opening the app reaches the handler exactly once, whichever way it arrives.
 * The Capacitor app object is replaced by one that offers a launch address and keeps its
 * listeners, so a test can raise link events itself.
 */
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_APP, DeviceAppLifecycle } from './device-app-lifecycle';

function setup(launchUrl: string | null) {
  // Holds one listener per event name; registering the same name again replaces the earlier one.
  const listeners: Record<string, (event: never) => void> = {};
  const app = {
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    addListener: async (name: string, listener: (event: never) => void) => {
      listeners[name] = listener;
      return { remove: async () => undefined };
    },
    exitApp: async () => undefined,
  };
  TestBed.configureTestingModule({ providers: [DeviceAppLifecycle, { provide: CAPACITOR_APP, useValue: app }] });
  const lifecycle = TestBed.inject(DeviceAppLifecycle);
  // The listener is looked up when a link is opened, so `appUrlOpen` must already be registered.
  // The early cases rely on injection alone having done that, before `onLinkOpened` is called.
  const open = (url: string) => (listeners['appUrlOpen'] as (event: { url: string }) => void)({ url });
  return { lifecycle, open };
}

const LINK = 'https://pedidos.zandri.app/payment-check/success?payment_id=9';

describe('DeviceAppLifecycle links', () => {
  it.each([
    { case: 'a cold-start link', launch: LINK, early: [], seen: [LINK] },
    { case: 'a link that arrived before the handler', launch: null, early: [LINK], seen: [LINK] },
    { case: 'the cold-start link also reported as an event', launch: LINK, early: [LINK], seen: [LINK] },
    { case: 'no link', launch: null, early: [], seen: [] },
  ])('hands the handler $case, once', async ({ launch, early, seen }) => {
    const { lifecycle, open } = setup(launch);
    early.forEach(open);
    const handled: string[] = [];
    await lifecycle.onLinkOpened((url) => handled.push(url));
    expect(handled).toEqual(seen);
    // A different address opened afterwards must still get through, so handing over the first link
    // does not use up the handler.
    open('https://pedidos.zandri.app/activate-user/t0k3n');
    expect(handled.at(-1)).toBe('https://pedidos.zandri.app/activate-user/t0k3n');
  });
});
