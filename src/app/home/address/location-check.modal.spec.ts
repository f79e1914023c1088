/*
 * Mounts LocationCheckModal on an in-memory store with stubbed geocoder, sheet and map, then
 * checks what it shows and what its buttons store and hand back. The tests go through open(),
 * which seeds the store before creating the component, because the address is read once in
 * ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { type Observable, of, throwError } from 'rxjs';
import { KEY_ADDRESS, KEY_HAS_SEEN_MODAL } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { MapFacility } from '../../platform/map/map-facility';
import { GeocodingService } from './geocoding.service';
import { LocationCheckModal } from './location-check.modal';

/**
 * Longitude comes first here: [-58.4561, -34.5619] is the point that CABILDO gives as lat
 * -34.5619, lng -58.4561. Swapped axes would show in the getLocation call expected below.
 */
const STORED = { _id: 'a1', address: 'Av. Cabildo 2150, C1428 CABA, Argentina', location: { type: 'Point', coordinates: [-58.4561, -34.5619] } };
const CABILDO = { formatted_address: 'Av. Cabildo 2150, C1428 CABA, Argentina', geometry: { location: { lat: -34.5619, lng: -58.4561 } } };

/**
 * Takes the raw stored string, or null for no entry, so a test can also pass broken JSON. `entry`
 * is what the stubbed entry sheet resolves with.
 */
async function open(stored: string | null, geocode: () => Observable<unknown> = () => of({ status: 'OK', results: [CABILDO] }), entry: unknown = null) {
  const store = new MemoryKeyValueStore();
  // Starts as 'true', so that a written 'false' can be told apart from no write at all.
  store.values.set(KEY_HAS_SEEN_MODAL, 'true');
  if (stored !== null) store.values.set(KEY_ADDRESS, stored);
  const getLocation = vi.fn(() => geocode());
  const sheet = { dismiss: vi.fn(async () => true) };
  const openEntryOverConfirmation = vi.fn(async () => entry);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: GeocodingService, useValue: { getLocation } },
      { provide: IonModalToken, useValue: sheet },
      { provide: MapFacility, useValue: { create: async () => ({ setCenter() {}, panTo() {}, setMarker() {}, destroy() {} }) } },
    ],
  });
  const fixture = TestBed.createComponent(LocationCheckModal);
  fixture.componentRef.setInput('chooseOther', openEntryOverConfirmation);
  fixture.detectChanges();
  // ngOnInit awaits the stored address before it asks the geocoder. A macrotask lets those
  // promises settle, and the detectChanges after it renders the signals they set.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const modal = fixture.componentInstance as unknown as { mapCenter(): unknown; markerInfoContent(): string; addresses(): unknown[] };
  // Matching on aria-label as well finds a button that has no text of its own.
  const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)!;
  return { el, modal, store, sheet, getLocation, openEntryOverConfirmation, button };
}

describe('LocationCheckModal', () => {
  it('looks the stored point up as text and marks the first result', async () => {
    const { el, modal, getLocation } = await open(JSON.stringify(STORED));
    expect(getLocation).toHaveBeenCalledWith('-34.5619', '-58.4561');
    expect(el.querySelector('h2')?.textContent).toBe('¿Nos confirmas tu ubicación?');
    expect(el.querySelector('.address-line')?.textContent).toBe(STORED.address);
    expect([modal.mapCenter(), modal.markerInfoContent(), modal.addresses()]).toEqual([CABILDO.geometry.location, CABILDO.formatted_address, [CABILDO]]);
  });

  // Both cases leave `addresses` empty and `mapCenter` null, while the text stays because ngOnInit
  // sets it before the lookup starts.
  it.each([
    { case: 'only the country', geocode: () => of({ status: 'OK', results: [{ ...CABILDO, formatted_address: 'Argentina' }] }) },
    { case: 'a failed request', geocode: () => throwError(() => new Error('offline')) },
  ])('a refused lookup ($case) still shows the stored text, with no marker', async ({ geocode }) => {
    const { el, modal } = await open(JSON.stringify(STORED), geocode);
    expect(el.querySelector('.address-line')?.textContent).toBe(STORED.address);
    expect([modal.mapCenter(), modal.addresses()]).toEqual([null, []]);
  });

  // The default address has a point but no text, so the lookup runs and the line still stays
  // empty: it prints stored text, not the geocoder's. The other two end with no address and return
  // before the lookup.
  it.each([
    { case: 'the default address', stored: JSON.stringify({ location: { coordinates: [-58.44, -34.58] } }), asks: true },
    { case: 'a stored value that is not JSON', stored: '{"address": "Gorr', asks: false },
    { case: 'no stored address', stored: null, asks: false },
  ])('$case shows an empty address line', async ({ stored, asks }) => {
    const { el, getLocation } = await open(stored);
    expect(el.querySelector('.address-line')?.textContent).toBe('');
    expect(getLocation).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each(['Confirmar', 'Cerrar'])('%s stores hasSeenModal "false" and closes without result', async (name) => {
    const { store, sheet, button } = await open(JSON.stringify(STORED));
    button(name).click();
    // The click handler awaits the store write before it dismisses, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledWith(null, 'close'));
    expect(store.values.get(KEY_HAS_SEEN_MODAL)).toBe('false');
  });

  it('"Elegir otra dirección" waits for the entry sheet and hands its result on, leaving the flag', async () => {
    const chosen = { _id: 'a2', address: 'Gorriti 4850, C1414 CABA, Argentina' };
    const { store, sheet, button, openEntryOverConfirmation } = await open(JSON.stringify(STORED), undefined, chosen);
    button('Elegir otra dirección').click();
    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledWith(chosen, 'close'));
    expect(openEntryOverConfirmation).toHaveBeenCalledTimes(1);
    expect(store.values.get(KEY_HAS_SEEN_MODAL)).toBe('true');
  });
});
