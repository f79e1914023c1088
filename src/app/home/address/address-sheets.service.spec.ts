/*
 * Checks how the address sheets are opened and what they hand back, without Ionic drawing
 * anything. `setup` replaces the modal controller with one that records the options of each
 * `create` call and whose modal reports its dismissal at once, with the data it was given.
 * Presenting and logging write into one `events` list, so their order can be compared. The tests
 * read the recorded options, call the recorded `canDismiss` guard directly, and try the two
 * exported helpers on their own.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { addressResult, AddressSheetsService, dismissalGuard } from './address-sheets.service';
import { LocationCheckModal } from './location-check.modal';
import { LocationModal } from './location.modal';

/**
 * Written out rather than imported, so a change of the shared heights shows here. 0.95 has to be
 * in the list because Ionic expects the initial breakpoint to be one of the breakpoints.
 */
const TALL = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95];

function setup(data: unknown) {
  const events: string[] = [];
  const created: Record<string, unknown>[] = [];
  const modal = {
    present: async () => void events.push('shown'),
    // Resolves at once, so the service's calls return without a sheet having to be closed.
    onDidDismiss: async () => ({ data, role: 'close' }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ModalController, useValue: { create: async (options: Record<string, unknown>) => (created.push(options), modal) } },
      { provide: AnalyticsService, useValue: { logSelectAddress: (origin: string) => events.push(`select_address ${origin}`) } },
    ],
  });
  // The service logs `router.url`; spying on the getter gives it a value without a navigation.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/home');
  return { sheets: TestBed.inject(AddressSheetsService), events, created };
}

describe('AddressSheetsService', () => {
  it.each([
    { mode: 'normal' as const, backdrop: true },
    { mode: 'empty' as const, backdrop: false },
  ])('opens the entry sheet in $mode mode tall, without handle, and logs the choice once shown', async ({ mode, backdrop }) => {
    const saved = { _id: 'a1', address: 'Gorriti 4850, C1414 CABA, Argentina' };
    const { sheets, events, created } = setup(saved);
    expect(await sheets.openEntry(mode)).toEqual(saved);
    expect(created[0]).toMatchObject({
      component: LocationModal,
      componentProps: { isEmpty: mode === 'empty' },
      breakpoints: TALL,
      initialBreakpoint: 0.95,
      handle: false,
      backdropDismiss: backdrop,
      cssClass: ['transparent-modal'],
    });
    const canDismiss = created[0]['canDismiss'] as (data: unknown, role: string) => Promise<boolean>;
    // A tap beside follows the mode, a swipe is refused in both modes and the sheet's own "close"
    // passes: "empty" gives [false, false, true].
    expect([await canDismiss(undefined, 'backdrop'), await canDismiss(undefined, 'gesture'), await canDismiss(saved, 'close')]).toEqual([backdrop, false, true]);
    // The order matters: the choice is logged after `present` has resolved, so a sheet that fails
    // to open is not logged.
    expect(events).toEqual(['shown', 'select_address /home']);
  });

  it('opens the confirmation with its handle, and hands on only an address', async () => {
    const { sheets, created, events } = setup({ address: 'Av. Cabildo 2150' });
    expect(await sheets.openConfirmation()).toEqual({ address: 'Av. Cabildo 2150' });
    expect(created[0]).toMatchObject({ component: LocationCheckModal, breakpoints: TALL, initialBreakpoint: 0.95, handle: true });
    // No "select_address" here, since `openConfirmation` passes no `shown` callback.
    expect(events).toEqual(['shown']);
    // Only an object with a text `address` counts; nothing, a number in that field and a bare
    // string all become null.
    expect([addressResult(null), addressResult({ address: 7 }), addressResult('Gorriti')]).toEqual([null, null, null]);
  });

  it.each([
    { backdrop: true, swipe: true, roles: { backdrop: true, gesture: true, close: true, undefined: true } },
    { backdrop: true, swipe: false, roles: { backdrop: true, gesture: false, close: true, undefined: true } },
    { backdrop: false, swipe: false, roles: { backdrop: false, gesture: false, close: true, undefined: true } },
  ])('a sheet that allows backdrop $backdrop, swipe $swipe', async ({ backdrop, swipe, roles }) => {
    const guard = dismissalGuard({ backdrop, swipe });
    // Object keys are strings, so the key "undefined" is turned back into a missing role before
    // the guard is asked.
    for (const [role, allowed] of Object.entries(roles)) expect(await guard(undefined, role === 'undefined' ? undefined : role)).toBe(allowed);
  });
});
