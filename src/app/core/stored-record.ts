import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { isRecord, parseStored, type Shape } from '../foundation/stored-json';

/**
 * One record kept as JSON under one key of the persistent store. Reads reject when the store
 * does, so each caller keeps its own handling of that; unreadable text reads as none.
 */
export class StoredRecord<R extends object> {
  constructor(
    private readonly store: KeyValueStore,
    /** The key the record is stored under, for log lines. */
    readonly key: string,
  ) {}

  /** The stored record, when it is one (or of `shape`, when given); otherwise null. */
  async read<T extends R = R>(shape: Shape<T> = isRecord as unknown as Shape<T>): Promise<T | null> {
    return parseStored(this.key, await this.store.get(this.key), shape);
  }

  /** Stored records may lack fields (the default address is a point only). */
  write(record: Partial<R>): Promise<void> {
    return this.store.set(this.key, JSON.stringify(record));
  }
}
