import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import type { User } from './api/api-types';
import { KEY_USR } from '../foundation/storage-keys';
import { StoredRecord } from './stored-record';

/** The signed-in customer's record, as the sign-in stored it and the profile edits it. */
@Injectable({ providedIn: 'root' })
export class SignedInUserService extends StoredRecord<User> {
  constructor() {
    super(inject(KeyValueStore), KEY_USR);
  }
}
