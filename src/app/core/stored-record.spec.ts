/*
 * Puts raw text under the two storage keys before a read and inspects the raw text after a write,
 * with the signed-in user and delivery address services in between. The store made fresh for each
 * test is provided as KeyValueStore, so services and assertions work on the same map.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { DeliveryAddressService } from './delivery-address.service';
import { SignedInUserService } from './signed-in-user.service';
import { KEY_ADDRESS, KEY_USR } from '../foundation/storage-keys';

describe('the stored user and delivery address', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  });

  it.each([
    { case: 'nothing stored', text: undefined, read: null },
    { case: 'text that is not JSON', text: '{oops', read: null },
    { case: 'JSON that is not a record', text: '[1,2]', read: null },
    { case: 'a record', text: '{"_id":"u1","name":"Ana"}', read: { _id: 'u1', name: 'Ana' } },
  ])('read: $case', async ({ text, read }) => {
    // The undefined case leaves both keys absent instead of storing an undefined value under them.
    if (text !== undefined) store.values.set(KEY_USR, text);
    if (text !== undefined) store.values.set(KEY_ADDRESS, text);
    expect(await TestBed.inject(SignedInUserService).read()).toEqual(read);
    expect(await TestBed.inject(DeliveryAddressService).read()).toEqual(read);
  });

  it('writes under the keys and in the JSON text that phones already hold', async () => {
    const address = { location: { type: 'Point' as const, coordinates: [-58.44, -34.58] as [number, number] } };
    await TestBed.inject(DeliveryAddressService).write(address);
    await TestBed.inject(SignedInUserService).write({ _id: 'u1', name: 'Ana' });
    // The text is compared exactly, so a change of field order or spacing fails even when it
    // parses to the same record.
    expect(store.values.get(KEY_ADDRESS)).toBe(JSON.stringify(address));
    expect(store.values.get(KEY_USR)).toBe('{"_id":"u1","name":"Ana"}');
  });

  it('a read the store refuses rejects, so each caller keeps its own handling', async () => {
    // StoredRecord.read has no catch, so the rejection reaches the caller instead of turning into
    // null.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    await expect(TestBed.inject(SignedInUserService).read()).rejects.toThrow('locked');
  });
});
