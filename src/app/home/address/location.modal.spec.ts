/*
 * Drives LocationModal through its three steps: entering an address, checking coverage with the
 * map, and saving. open() seeds the store, then replaces the API, geocoder, sheet, error modal,
 * overlay and navigation with stubs that push lines into one shared `events` array, so that tests
 * can compare order across them. Coverage and geocoder answers arrive synchronously by default,
 * while saves are deferred. Tests that open the sheet twice reset TestBed in between, and some
 * empty `events` to look only at what follows.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { asapScheduler, type Observable, observeOn, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { KEY_ADDRESS, KEY_USR } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { MapFacility } from '../../platform/map/map-facility';
import type { PickedPlace } from '../../platform/place-suggestions/place-suggestions';
import { PlaceSuggestionsFacility } from '../../platform/place-suggestions/place-suggestions-facility';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { HomeService } from '../home.service';
import { GeocodingService } from './geocoding.service';
import { LocationModal } from './location.modal';

/**
 * Longitude first, as in stored addresses. The stubs log latitude first, so the expected line
 * reads index 1 before index 0: `area -34.5869,-58.4415`.
 */
const DEFAULT_POINT: [number, number] = [-58.4415, -34.5869];
const GORRITI = { lat: -34.59, lng: -58.433 };
/**
 * Its telephone differs from the one in USER, so a test can tell which of the two the form took.
 */
const HELD = {
  _id: 'addr-1',
  address: 'Av. Dorrego 1250, C1414 CABA, Argentina',
  apartment: '1A',
  city: 'CABA',
  telephone: '1133334444',
  notes: 'Timbre roto',
  location: { type: 'Point', coordinates: [-58.4418, -34.5866] },
};
const USER = { _id: 'u1', name: 'Lucía', phone: '1155550123', addresses: [HELD] };
const result = (text: string, lat: number, lng: number) => ({ formatted_address: text, geometry: { location: { lat, lng } } });
/**
 * The three results carry the numbers 4820, 4850 and none. A pick of Gorriti 4850 therefore leaves
 * exactly the second one, whose point equals GORRITI.
 */
const GORRITI_ANSWER = {
  status: 'OK',
  results: [result('Honduras 4820, C1414 CABA, Argentina', -34.5887, -58.4307), result('Gorriti 4850, C1414 CABA, Argentina', -34.59, -58.433), result('CABA, Argentina', -34.6, -58.38)],
};
/**
 * Only the first text equals the held address, so filtering by the held text leaves one result.
 */
const DORREGO_ANSWER = { status: 'OK', results: [result('Av. Dorrego 1250, C1414 CABA, Argentina', -34.5866, -58.4418), result('CABA, Argentina', -34.6, -58.38)] };
/**
 * The status is present only inside the message text. This error and `serverError` have the same
 * shape and differ in "404 Not Found" against "500 Internal Server Error", which decides whether
 * an edit is retried as a new address.
 */
const notFound = { message: 'Bad response', error: { error: 'Http failure response for http://127.0.0.1:3000/user/address/addr-1: 404 Not Found' } };
const serverError = { message: 'Bad response', error: { error: 'Http failure response for http://127.0.0.1:3000/user/address/addr-1: 500 Internal Server Error' } };
/**
 * A save answers with the user record, and the saved address is the single entry of its
 * `addresses`.
 */
const answerWith = (address: object) => of({ data: { _id: 'u1', addresses: [address] } });
/** Saves answer later, as a real request does, so what is sent beside them shows in its place. */
const later = <T>(answer: Observable<T>) => answer.pipe(observeOn(asapScheduler));

/**
 * Each function replaces one stub's successful default answer; `stored` holds raw strings, so a
 * test can seed text that is not JSON.
 */
interface Options {
  stored?: Record<string, string>;
  area?: () => Observable<unknown>;
  geocode?: () => Observable<unknown>;
  edit?: () => Observable<unknown>;
  save?: () => Observable<unknown>;
  profile?: () => Observable<unknown>;
  isEmpty?: boolean;
}

/**
 * The modal's members as the tests reach them, through a cast in open().
 */
type Sheet = {
  formStep(): number;
  form: LocationModal['form'];
  pickPlace(place: PickedPlace): void;
  checkCoverage(): void;
  modify(): void;
  toStepThree(): void;
  save(): Promise<void>;
  close(): void;
  addresses(): unknown[];
  markerInfoContent(): string;
  mapCenter(): unknown;
};

async function open(options: Options = {}) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  // Each stub logs its line before it builds the answer, so failing calls are recorded too.
  // Coverage answers at once, which lets tests read the results straight after checkCoverage();
  // the three saving calls go through `later`.
  const api = {
    getSettingsArea: vi.fn((lat: number, lng: number) => (events.push(`area ${lat},${lng}`), (options.area ?? (() => of({ data: { _id: 'area' } })))())),
    editAddress: vi.fn((id: string, _body: object) => (events.push(`PUT ${id}`), later((options.edit ?? (() => answerWith({ ...HELD, address: 'editado' })))()))),
    saveAddress: vi.fn((_body: object) => (events.push('POST'), later((options.save ?? (() => answerWith({ _id: 'new', address: 'nuevo' })))()))),
    editProfile: vi.fn((form: FormData) => (events.push(`PATCH phone ${form.get('phone')}`), later((options.profile ?? (() => of({ data: {} })))()))),
  };
  const geocoding = { getLocation: vi.fn((lat: number, lng: number) => (events.push(`geocode ${lat},${lng}`), (options.geocode ?? (() => of(DORREGO_ANSWER)))())) };
  // The promise executor runs synchronously, so `leaving` is the real resolver before any stub can
  // call it.
  let leaving: () => void = () => undefined;
  const willDismiss = new Promise<void>((resolve) => (leaving = resolve));
  // Each dismissal logs its role, its data and the first 20 characters of what is stored under
  // key-address at that moment. Both dismiss() and leave() resolve onWillDismiss, but leave() logs
  // nothing.
  const sheet = {
    dismiss: vi.fn(async (data: unknown, role: string) => (events.push(`dismiss ${role} ${JSON.stringify(data)} (stored ${store.values.get(KEY_ADDRESS)?.slice(0, 20)})`), leaving(), true)),
    onWillDismiss: () => willDismiss,
    /** A dismissal the sheet did not ask for: a tap beside it. */
    leave: () => leaving(),
  };
  const sheets = { openErrorModal: vi.fn(async (inputs: object) => (events.push(`error ${JSON.stringify(inputs)}`), {})) };
  // Opening and closing are logged separately, so a test can check that the overlay is gone before
  // an error is shown.
  const loading = { create: async () => ({ present: async () => events.push('overlay'), dismiss: async () => (events.push('overlay closed'), true) }) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: ApiService, useValue: api },
      { provide: GeocodingService, useValue: geocoding },
      { provide: IonModalToken, useValue: sheet },
      { provide: SheetService, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: NavigationService, useValue: { go: async (url: string) => (events.push(`go ${url}`), true) } },
      { provide: HomeService, useValue: { getDefaultAddress: () => ({ location: { type: 'Point', coordinates: [...DEFAULT_POINT] } }) } },
      { provide: PlaceSuggestionsFacility, useValue: { attach: async () => ({ detach: () => undefined }) } },
      { provide: MapFacility, useValue: { create: async () => ({ setCenter() {}, panTo() {}, setMarker() {}, destroy() {} }) } },
    ],
  });
  const fixture = TestBed.createComponent(LocationModal);
  if (options.isEmpty) fixture.componentRef.setInput('isEmpty', true);
  fixture.detectChanges();
  const modal = fixture.componentInstance as unknown as Sheet;
  // Lets the start-up promises settle, so the form holds its starting values before a test touches
  // it.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return { fixture, modal, el, events, store, api, sheet, render };
}

/** Lets the subscribers' awaited store writes and overlay steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const customer = { [KEY_USR]: JSON.stringify(USER), [KEY_ADDRESS]: JSON.stringify(HELD) };
const GORRITI_PICK: PickedPlace = {
  text: 'Gorriti 4850, C1414 CABA, Argentina',
  address_components: [{ long_name: '4850' }, { long_name: 'Gorriti' }],
  geometry: { location: GORRITI },
};

describe('LocationModal: the form', () => {
  it('starts from the held address, with the user’s phone; a guest without address starts empty in CABA', async () => {
    const signedIn = await open({ stored: customer });
    // The telephone is 1155550123 from the user record, not 1133334444 from the held address; the
    // other fields come from the address.
    expect(signedIn.modal.form.getRawValue()).toEqual({ address: HELD.address, apartment: '1A', city: 'CABA', telephone: '1155550123', notes: 'Timbre roto' });
    TestBed.resetTestingModule();
    // An address that cannot be parsed counts as none, and without a user record there is no phone
    // to fill in.
    const guest = await open({ stored: { [KEY_ADDRESS]: '{not json' } });
    expect(guest.modal.form.getRawValue()).toEqual({ address: '', apartment: '', city: 'CABA', telephone: '', notes: null });
  });

  // The accepted length runs from 10 to 25, both included: 9 and 26 characters block the button,
  // 10 and 25 do not.
  it.each([
    { phone: '123456789', blocked: true },
    { phone: '1'.repeat(26), blocked: true },
    { phone: '1234567890', blocked: false },
    { phone: '1'.repeat(25), blocked: false },
  ])('a telephone of $phone.length characters: Continuar disabled $blocked', async ({ phone, blocked }) => {
    const { modal, el, render } = await open({ stored: { [KEY_ADDRESS]: JSON.stringify(HELD) } });
    // The address field was left first: the form is touched already when the telephone is.
    modal.form.controls.address.markAsTouched();
    render();
    // Value and touched state change in separate steps with a render after each, so the last
    // render has only the touched state as news. The error must appear even though the form as a
    // whole was touched before.
    modal.form.controls.telephone.setValue(phone);
    render();
    modal.form.controls.telephone.markAsTouched();
    render();
    expect(el.querySelector<HTMLButtonElement>('.zandri-primary-button')!.disabled).toBe(blocked);
    // Both ends of the range show the same message, so the 26-character case expects this text as
    // well.
    expect(el.querySelector('.field-error')?.textContent ?? null).toBe(blocked ? ' *El campo "Teléfono" debe tener al menos 10 caracteres.' : null);
  });

  it('shows the close icon only in normal mode', async () => {
    expect((await open()).el.querySelector('button.close[aria-label="Cerrar"]')).not.toBeNull();
    TestBed.resetTestingModule();
    expect((await open({ isEmpty: true })).el.querySelector('button.close')).toBeNull();
  });
});

describe('LocationModal: coverage', () => {
  // The three parts go down the order of preference one by one, each with a fresh sheet.
  it('checks the picked suggestion’s point, else the held address’s, else the default point', async () => {
    const picked = await open({ stored: customer });
    picked.modal.pickPlace(GORRITI_PICK);
    picked.modal.checkCoverage();
    // The coverage request must be the first thing sent; the geocoder is asked only after an area
    // has been found.
    expect(picked.events[0]).toBe(`area ${GORRITI.lat},${GORRITI.lng}`);
    expect(picked.modal.form.controls.address.value).toBe(GORRITI_PICK.text);
    TestBed.resetTestingModule();

    const typed = await open({ stored: customer });
    // This pick has no geometry. Its text still goes into the field, but the point falls back to
    // the held address, so the request is for -34.5866,-58.4418.
    typed.modal.pickPlace({ text: 'Sin punto 123', address_components: [{ long_name: '123' }] });
    expect(typed.modal.form.controls.address.value).toBe('Sin punto 123');
    typed.modal.checkCoverage();
    expect(typed.events[0]).toBe('area -34.5866,-58.4418');
    TestBed.resetTestingModule();

    // The stored address has a point but no text, and that point is the default one. Typing text
    // without picking a suggestion leaves the point as it was.
    const fresh = await open({ stored: { [KEY_USR]: JSON.stringify(USER), [KEY_ADDRESS]: JSON.stringify({ location: { coordinates: DEFAULT_POINT } }) } });
    fresh.modal.form.controls.address.setValue('Gorriti 4850');
    fresh.modal.checkCoverage();
    expect(fresh.events[0]).toBe(`area ${DEFAULT_POINT[1]},${DEFAULT_POINT[0]}`);
  });

  // An answer without data and the two known zone messages all mean that the address is not
  // served: the sheet closes with null and the coverage screen opens. Any other failure shows the
  // error modal and stays on step 1.
  it.each([
    { case: 'an answer without data', area: () => of({}), outcome: 'notice' },
    { case: 'an answer with empty data', area: () => of({ data: null }), outcome: 'notice' },
    { case: 'no area at the point', area: () => throwError(() => ({ message: 'Bad response', error: { message: 'La direccion del cliente no se encuentra en ninguna zona disponible.' } })), outcome: 'notice' },
    { case: 'a point beyond coverage', area: () => throwError(() => ({ message: 'Bad response', error: { message: 'La direccion del cliente esta fuera del area de cobertura.' } })), outcome: 'notice' },
    { case: 'another failure', area: () => throwError(() => ({ message: 'Bad response', error: {} })), outcome: 'error' },
    { case: 'an area', area: () => of({ data: { _id: 'palermo' } }), outcome: 'step 2' },
  ])('$case → $outcome', async ({ area, outcome }) => {
    const { modal, events } = await open({ stored: customer, area, isEmpty: true });
    modal.checkCoverage();
    await settle();
    // Drops the leading `area` line and the geocoder lines, leaving only what the customer would
    // notice. For a found area that is nothing, since the move to step 2 logs no event.
    const after = events.slice(1).filter((line) => !line.startsWith('geocode'));
    if (outcome === 'notice') expect(after).toEqual([expect.stringMatching(/^dismiss close null/), 'go /coverage-screen']);
    if (outcome === 'error') {
      expect(after).toEqual(['error {"message":"No pudimos procesar tu solicitud","messageSecond":"","messageExtra":"Intentalo de nuevo mas tarde","cancel":"Aceptar"}']);
      expect(modal.formStep()).toBe(1);
    }
    if (outcome === 'step 2') expect([after, modal.formStep()]).toEqual([[], 2]);
  });
});

// The Subject holds the coverage answer back until the sheet is closed. A late answer that got
// through would open an error or navigate away from whatever the customer is doing by then.
describe('LocationModal: a coverage answer after the sheet has gone', () => {
  it.each([
    { case: 'no area', answer: (area: Subject<unknown>) => area.next({}) },
    { case: 'a point beyond coverage', answer: (area: Subject<unknown>) => area.error({ message: 'Bad response', error: { message: 'La direccion del cliente esta fuera del area de cobertura.' } }) },
    { case: 'another failure', answer: (area: Subject<unknown>) => area.error({ message: 'Bad response', error: {} }) },
  ])('$case is dropped with the sheet, closed by its icon or by a tap beside it', async ({ answer }) => {
    // The icon goes through the modal's own close(), while a tap beside it only resolves
    // onWillDismiss. The modal has to notice both.
    for (const closeBy of ['icon', 'beside'] as const) {
      const area = new Subject<unknown>();
      const { modal, events, sheet } = await open({ stored: customer, area: () => area });
      modal.checkCoverage();
      if (closeBy === 'icon') modal.close();
      else sheet.leave();
      await settle();
      // Closing by the icon logs a dismissal of its own, so the list is emptied before the late
      // answer arrives.
      events.length = 0;
      answer(area);
      await settle();
      expect(events).toEqual([]);
      TestBed.resetTestingModule();
    }
  });
});

describe('LocationModal: the map step', () => {
  // The number 4850 from the pick selects the second result, and that result's text replaces
  // "Gorriti 4850, Palermo" in the form. The marker shows the picked coordinates as text, not the
  // address.
  it('with a suggestion keeps the results with its number and marks its own point', async () => {
    const { modal, events } = await open({ stored: customer, geocode: () => of(GORRITI_ANSWER) });
    modal.pickPlace({ ...GORRITI_PICK, text: 'Gorriti 4850, Palermo' });
    modal.checkCoverage();
    expect(events).toContain(`geocode ${GORRITI.lat},${GORRITI.lng}`);
    expect(modal.addresses()).toEqual([GORRITI_ANSWER.results[1]]);
    expect(modal.form.controls.address.value).toBe('Gorriti 4850, C1414 CABA, Argentina');
    expect(modal.markerInfoContent()).toBe('(-34.59, -58.433)');
    expect(modal.mapCenter()).toEqual(GORRITI);
  });

  // With no pick there is no number to filter by, so the results are compared with the held text;
  // the marker then shows the address and the centre comes from the result.
  it('without a suggestion keeps the results with the held text and marks the first one', async () => {
    const { modal } = await open({ stored: customer });
    modal.checkCoverage();
    expect(modal.addresses()).toEqual([DORREGO_ANSWER.results[0]]);
    expect(modal.markerInfoContent()).toBe(HELD.address);
    expect(modal.mapCenter()).toEqual({ lat: -34.5866, lng: -58.4418 });
  });

  // In all four cases the map stays empty, yet the customer can go on, because the point that
  // passed the coverage check is kept for the save.
  it.each([
    { case: 'only the country', geocode: () => of({ status: 'OK', results: [result('Argentina', -38.4, -63.6)] }) },
    { case: 'ZERO_RESULTS', geocode: () => of({ status: 'ZERO_RESULTS', results: [] }) },
    { case: 'no results field', geocode: () => of({ status: 'OK' }) },
    { case: 'a failed request', geocode: () => throwError(() => new Error('offline')) },
  ])('a refused lookup ($case) marks nothing, keeps the typed text, and the save takes the checked point', async ({ geocode }) => {
    const { modal, api } = await open({ stored: customer, geocode });
    modal.pickPlace({ ...GORRITI_PICK, text: 'Gorriti 4850 (lo que escribí)' });
    modal.checkCoverage();
    expect([modal.addresses(), modal.mapCenter(), modal.form.controls.address.value]).toEqual([[], null, 'Gorriti 4850 (lo que escribí)']);
    modal.toStepThree();
    await modal.save();
    // Longitude first again: [-58.433, -34.59] is the picked point, not the held address's
    // [-58.4418, -34.5866].
    expect(api.editAddress.mock.calls[0][1]).toMatchObject({ address: 'Gorriti 4850 (lo que escribí)', location: { coordinates: [GORRITI.lng, GORRITI.lat] } });
  });
});

describe('LocationModal: saving', () => {
  // Walks to step 3, changes the apartment, empties the notes and saves. A customer without a held
  // address has an empty field, so "Gorriti 4850" is filled in. Clearing `events` just before the
  // save makes index 0 the first thing the save does, and settle() lets the deferred work after it
  // finish.
  async function toStepThree(options: Options) {
    const opened = await open(options);
    const address = opened.modal.form.controls.address;
    address.setValue(address.value || 'Gorriti 4850');
    opened.modal.checkCoverage();
    opened.modal.toStepThree();
    opened.modal.form.controls.apartment.setValue('3B');
    opened.modal.form.controls.notes.setValue('');
    opened.events.length = 0;
    await opened.modal.save();
    await settle();
    return opened;
  }

  // An edit answered with 404 is sent again as a new address, and the new address is what comes
  // back; the customer sees no error.
  it.each([
    {
      case: 'an edit',
      edit: () => answerWith({ ...HELD, address: 'editado' }),
      requests: ['PUT addr-1'],
      result: 'editado',
    },
    {
      case: 'an edit of an address the back end no longer knows',
      edit: () => throwError(() => notFound),
      requests: ['PUT addr-1', 'POST'],
      result: 'nuevo',
    },
  ])('$case is saved and handed back after key-address is written', async ({ edit, requests, result }) => {
    const { events, store, api } = await toStepThree({ stored: customer, edit });
    expect(events.filter((line) => /^(PUT|POST)/.test(line))).toEqual(requests);
    expect(events[0]).toBe('overlay');
    // The telephone goes out right after the first address request, without waiting for its
    // answer. With the 404 the order is therefore PUT, PATCH, POST, which shows only because
    // `later` defers the answers.
    expect(events.indexOf('PATCH phone 1155550123')).toBe(events.indexOf(requests[0]) + 1);
    expect(events.at(-1)).toMatch(new RegExp(`^dismiss close .*"address":"${result}".*\\(stored \\{`));
    expect(JSON.parse(store.values.get(KEY_ADDRESS)!).address).toBe(result);
    // The body carries no `_id` and no location type. The emptied notes are left out as well,
    // although the held address had "Timbre roto".
    expect(api.editAddress.mock.calls[0][1]).toEqual({
      address: HELD.address,
      apartment: '3B',
      city: 'CABA',
      telephone: '1155550123',
      location: { coordinates: [-58.4418, -34.5866] },
    });
    expect(JSON.parse(store.values.get(KEY_USR)!).phone).toBe('1155550123');
  });

  // The third customer has a user record but no held address, so the save goes straight to POST.
  // The wording differs by path: a save that began as an edit expects "más tarde", a plain new
  // address "mas tarde".
  it.each([
    { case: 'an edit failing otherwise', stored: customer, edit: () => throwError(() => serverError), save: undefined, requests: ['PUT addr-1'], extra: 'Intentalo de nuevo más tarde' },
    { case: 'the new address after a 404 failing', stored: customer, edit: () => throwError(() => notFound), save: () => throwError(() => serverError), requests: ['PUT addr-1', 'POST'], extra: 'Intentalo de nuevo más tarde' },
    { case: 'a new address failing', stored: { [KEY_USR]: JSON.stringify(USER) }, edit: undefined, save: () => throwError(() => serverError), requests: ['POST'], extra: 'Intentalo de nuevo mas tarde' },
  ])('$case: the error modal, and the sheet stays on step 3 with its data', async ({ stored, edit, save, requests, extra }) => {
    const { events, modal, store, sheet } = await toStepThree({ stored, edit, save });
    expect(events.filter((line) => /^(PUT|POST)/.test(line))).toEqual(requests);
    // The overlay has to close before the error modal opens, and nothing may follow, so the form
    // is free again for another try.
    expect(events.slice(-2)).toEqual(['overlay closed', `error {"message":"No pudimos procesar tu solicitud","messageSecond":"","messageExtra":"${extra}","cancel":"Aceptar"}`]);
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect([modal.formStep(), modal.form.controls.apartment.value]).toEqual([3, '3B']);
    // A failed save must not touch the stored address. In the third case there was none, and both
    // sides are undefined.
    expect(store.values.get(KEY_ADDRESS)).toBe((stored as Record<string, string>)[KEY_ADDRESS]);
  });

  // The PATCH runs beside the address save, so its failure must neither raise the error modal nor
  // keep the sheet open.
  it('a failed telephone update leaves the address result alone', async () => {
    const { events } = await toStepThree({ stored: customer, profile: () => throwError(() => new Error('offline')) });
    expect(events.at(-1)).toMatch(/^dismiss close .*"address":"editado"/);
  });

  it('a guest’s address is stored without _id, and nothing is sent', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the stored address really has
    // no `_id`. No user record is seeded either, which makes this a guest.
    const guestAddress = { ...HELD, _id: undefined, telephone: '1144445555' };
    const { events, store, api } = await toStepThree({ stored: { [KEY_ADDRESS]: JSON.stringify(guestAddress) } });
    const stored = JSON.parse(store.values.get(KEY_ADDRESS)!);
    // The parsed JSON cannot hold undefined values, so this match also proves that `_id` and the
    // emptied notes are absent. The telephone stays the one from the address, as a guest has no
    // profile phone.
    expect(stored).toEqual({ address: HELD.address, apartment: '3B', city: 'CABA', telephone: '1144445555', location: { coordinates: [-58.4418, -34.5866] } });
    expect(api.editAddress).not.toHaveBeenCalled();
    expect(api.saveAddress).not.toHaveBeenCalled();
    expect(api.editProfile).not.toHaveBeenCalled();
    expect(events.at(-1)).toMatch(/^dismiss close \{"address":"Av. Dorrego 1250/);
  });
});
