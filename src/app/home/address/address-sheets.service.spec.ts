/*
 * Tests how the address sheets are opened, dismissed and kept from stacking, with the modal layer
 * and analytics replaced by fakes. The first group uses sheets that close at once with a fixed
 * answer, and checks the options handed to the modal layer and the order of events. The second
 * holds its sheets open until a test closes them, so that several requests can overlap and the
 * waiting between them shows in the list of sheets presented.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Modals } from '../../platform/modals/modals';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { addressResult, AddressSheetsService, dismissalGuard } from './address-sheets.service';
import { LocationCheckModal } from './location-check.modal';
import { LocationModal } from './location.modal';

/**
 * Written out rather than taken from the sheet code, so a change to the shared heights fails here.
 */
const TALL = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95];

/**
 * The fake sheet is dismissed as soon as it is presented, with `data` as its answer. `created`
 * keeps the options of each modal, and `events` records presenting and analytics in one list so
 * that their order can be checked.
 */
function setup(data: unknown) {
  const events: string[] = [];
  const created: Record<string, unknown>[] = [];
  const modal = {
    present: async () => void events.push('shown'),
    onDidDismiss: async () => ({ data, role: 'close' }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Modals, useValue: { create: async (options: Record<string, unknown>) => (created.push(options), modal) } },
      { provide: AnalyticsService, useValue: { logSelectAddress: (origin: string) => events.push(`select_address ${origin}`) } },
    ],
  });
  // The service passes the router's url to analytics as the origin; no navigation happens here, so
  // the getter is replaced.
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
    // The guard is called directly, because the fake modal never consults it. A tap beside the
    // sheet follows the mode, a swipe is refused in both modes, and the sheet's own close passes.
    const canDismiss = created[0]['canDismiss'] as (data: unknown, role: string) => Promise<boolean>;
    expect([await canDismiss(undefined, 'backdrop'), await canDismiss(undefined, 'gesture'), await canDismiss(saved, 'close')]).toEqual([backdrop, false, true]);
    // The choice is logged after presenting has finished, so a sheet that failed to open would log
    // none.
    expect(events).toEqual(['shown', 'select_address /home']);
  });

  it('opens the confirmation with its handle, and hands on only an address', async () => {
    const { sheets, created, events } = setup({ address: 'Av. Cabildo 2150' });
    expect(await sheets.openConfirmation()).toEqual({ address: 'Av. Cabildo 2150' });
    expect(created[0]).toMatchObject({ component: LocationCheckModal, breakpoints: TALL, initialBreakpoint: 0.95, handle: true });
    // Unlike the entry sheet from the home, the confirmation logs no address selection.
    expect(events).toEqual(['shown']);
    // No record, a record whose address is not text, and bare text each count as closing without
    // an address.
    expect([addressResult(null), addressResult({ address: 7 }), addressResult('Gorriti')]).toEqual([null, null, null]);
  });

  it.each([
    { backdrop: true, swipe: true, roles: { backdrop: true, gesture: true, close: true, undefined: true } },
    { backdrop: true, swipe: false, roles: { backdrop: true, gesture: false, close: true, undefined: true } },
    { backdrop: false, swipe: false, roles: { backdrop: false, gesture: false, close: true, undefined: true } },
  ])('a sheet that allows backdrop $backdrop, swipe $swipe', async ({ backdrop, swipe, roles }) => {
    const guard = dismissalGuard({ backdrop, swipe });
    // Object keys are text, so the key "undefined" is turned back into a missing role, which the
    // guard lets through like the sheet's own dismissals.
    for (const [role, allowed] of Object.entries(roles)) expect(await guard(undefined, role === 'undefined' ? undefined : role)).toBe(allowed);
  });
});

describe('AddressSheetsService: sheets that stack', () => {
  /** Every sheet stays open until the test closes it with an answer. */
  function setupOpenSheets() {
    // `shown` names the sheets in the order they were presented, `props` holds the inputs of each
    // created one, and `closers` is a stack with the newest open sheet on top.
    const shown: string[] = [];
    const props: Record<string, unknown>[] = [];
    const closers: ((data: unknown) => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: Modals,
          useValue: {
            create: async (options: { component: { name: string }; componentProps: { isEmpty?: boolean } }) => {
              props.push(options.componentProps);
              // The normal and forced entry sheets are the same component, told apart only by
              // `isEmpty`.
              const name = options.component === LocationCheckModal ? 'confirmation' : options.componentProps.isEmpty ? 'forced entry' : 'entry';
              let close: (data: unknown) => void = () => undefined;
              // The promise's executor runs at once, so `close` is already the real resolver when
              // present() puts it on the stack.
              const closed = new Promise<{ data: unknown }>((resolve) => (close = (data) => resolve({ data })));
              return { present: async () => (shown.push(name), closers.push(close)), onDidDismiss: () => closed };
            },
          },
        },
        { provide: AnalyticsService, useValue: { logSelectAddress: () => undefined } },
      ],
    });
    const sheets = TestBed.inject(AddressSheetsService);
    // A timer runs after the promise callbacks already queued, which lets chained waits in the
    // service move on before the next check.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    /** Closes the newest open sheet with an answer, and lets what waits on it run. */
    const closeLast = async (data: unknown) => {
      closers.pop()!(data);
      await settle();
    };
    return { sheets, shown, props, closeLast, settle };
  }
  const SAVED = { _id: 'a1', address: 'Defensa 1050, C1065 CABA, Argentina' };

  it.each([
    { case: 'a confirmation', first: 'confirmation' as const },
    { case: 'an entry sheet', first: 'normal' as const },
  ])('the forced sheet waits while $case is open, and opens after it closed without an address', async ({ first }) => {
    const { sheets, shown, closeLast, settle } = setupOpenSheets();
    const opened = first === 'confirmation' ? sheets.openConfirmation() : sheets.openEntry('normal');
    // No wait is needed between the two requests: the first takes its slot synchronously, so the
    // forced one already finds it occupied.
    const forced = sheets.openEntry('empty');
    await settle();
    expect(shown).toEqual([first === 'confirmation' ? 'confirmation' : 'entry']);
    await closeLast(null);
    expect(await opened).toBeNull();
    // The slot is emptied before its promise settles, so the forced request looks again, finds
    // nothing in the way and opens.
    expect(shown.at(-1)).toBe('forced entry');
    await closeLast(SAVED);
    expect(await forced).toEqual(SAVED);
  });

  it('an address chosen over the confirmation leaves no forced sheet to open', async () => {
    const { sheets, shown, closeLast, settle } = setupOpenSheets();
    const confirmation = sheets.openConfirmation();
    // Waits on the confirmation, the only sheet asking at this moment.
    const forced = sheets.openEntry('empty');
    await settle();
    const chosen = sheets.openEntryOverConfirmation();
    await settle();
    expect(shown).toEqual(['confirmation', 'entry']);
    await closeLast(SAVED);
    expect(await chosen).toEqual(SAVED);
    // The entry sheet was taken off the stack by the first close, so this one answers the
    // confirmation. The forced request takes its address from that answer.
    await closeLast(SAVED);
    expect([await confirmation, await forced]).toEqual([SAVED, SAVED]);
    // One more turn, so that a forced sheet opened late would still appear in the list.
    await settle();
    expect(shown).toEqual(['confirmation', 'entry']);
  });

  it('the confirmation is handed its way to another address: the entry sheet over it, whose address it hears', async () => {
    const { sheets, shown, props, closeLast, settle } = setupOpenSheets();
    void sheets.openConfirmation();
    await settle();
    // Calls the input as the confirmation's own control would; its promise carries the entry
    // sheet's answer back.
    const chosen = (props[0]['chooseOther'] as () => Promise<unknown>)();
    await settle();
    expect(shown).toEqual(['confirmation', 'entry']);
    await closeLast(SAVED);
    expect(await chosen).toEqual(SAVED);
  });

  it('while the forced sheet is open, no other entry sheet and no confirmation opens over it; all share its address', async () => {
    const { sheets, shown, closeLast, settle } = setupOpenSheets();
    const forced = sheets.openEntry('empty');
    await settle();
    // With nothing in its way the forced sheet holds both the forced and the entry slot. The first
    // request here joins it through the forced slot, the other two through the entry slot, so one
    // close answers all four.
    const requests = [sheets.openEntry('empty'), sheets.openEntry('normal'), sheets.openEntryOverConfirmation()];
    // A confirmation does not wait or share the answer: it resolves to null at once while an entry
    // sheet is open.
    expect(await sheets.openConfirmation()).toBeNull();
    await settle();
    expect(shown).toEqual(['forced entry']);
    await closeLast(SAVED);
    expect(await Promise.all([forced, ...requests])).toEqual([SAVED, SAVED, SAVED, SAVED]);
  });

  it('a forced sheet that closed without an address (to the coverage notice) is not opened again by those waiting on it', async () => {
    const { sheets, shown, closeLast, settle } = setupOpenSheets();
    // Both calls share one run of the forced slot, so the null ends both instead of sending the
    // second round again to open its own sheet.
    const forced = [sheets.openEntry('empty'), sheets.openEntry('empty')];
    await settle();
    await closeLast(null);
    expect(await Promise.all(forced)).toEqual([null, null]);
    expect(shown).toEqual(['forced entry']);
    // Once gone, the next home entry's check may ask again.
    void sheets.openEntry('empty');
    // Both slots were emptied when the first sheet closed, so this request presents a new one.
    await settle();
    expect(shown).toEqual(['forced entry', 'forced entry']);
  });
});
