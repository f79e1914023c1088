import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import type { Address } from '../foundation/records';
import { KEY_ADDRESS } from '../foundation/storage-keys';
import { StoredRecord } from './stored-record';

/** The delivery address the stores, the map and checkout use. */
@Injectable({ providedIn: 'root' })
export class DeliveryAddressService extends StoredRecord<Address> {
  constructor() {
    super(inject(KeyValueStore), KEY_ADDRESS);
  }
}
