/**
 * The persistent key-value store of text values. Every operation is asynchronous; a missing key
 * reads as `null`. The two token keys are kept encrypted at rest but otherwise behave like any key,
 * and `clear` removes them too.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}
