/** The remote configuration service: fetched values become readable only once activated. */
export abstract class RemoteConfigFacility {
  /** Fetches, reusing a fetched result no older than the interval. */
  abstract fetch(minimumFetchIntervalInSeconds: number): Promise<void>;
  abstract activate(): Promise<void>;
  /** The active value as text; the empty text when the key has none. */
  abstract getString(key: string): Promise<string>;
}
