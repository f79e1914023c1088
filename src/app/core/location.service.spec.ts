/*
 * Follows a stored address from its raw JSON text to the coordinates `getCoordinates` yields, with
 * a memory store in place of the platform's. The text has to be in the store before the call,
 * since the service reads it then.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { debugLog } from '../foundation/debug-log';
import { LocationService } from './location.service';
import { KEY_ADDRESS } from '../foundation/storage-keys';

describe('LocationService.getCoordinates', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    vi.spyOn(debugLog, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads [longitude, latitude] into a latitude/longitude record', async () => {
    // Longitude comes first in the stored pair: -58.44 must come out as the longitude and -34.58
    // as the latitude, so a swap would show.
    store.values.set(KEY_ADDRESS, JSON.stringify({ address: 'Av. Corrientes 1234', location: { type: 'Point', coordinates: [-58.44, -34.58] } }));
    await expect(TestBed.inject(LocationService).getCoordinates()).resolves.toEqual({ latitude: -34.58, longitude: -58.44 });
  });

  it.each([
    { case: 'no address', text: undefined },
    { case: 'an address that is not JSON', text: '{"location":' },
    { case: 'an address without location', text: '{"address":"Av. Corrientes 1234"}' },
    { case: 'coordinates that are not numbers', text: '{"location":{"coordinates":["-58.44","-34.58"]}}' },
    { case: 'a single coordinate', text: '{"location":{"coordinates":[-58.44]}}' },
  ])('fails with $case', async ({ text }) => {
    // Undefined leaves the key absent, which is a different case from a stored text that cannot be
    // read.
    if (text !== undefined) store.values.set(KEY_ADDRESS, text);
    await expect(TestBed.inject(LocationService).getCoordinates()).rejects.toThrow('No delivery address');
  });
});
