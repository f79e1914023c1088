/**
 * Runs asynchronous operations one after another in call order, so that a slower earlier write
 * (encryption, a native bridge call) can never land after a later one. A failure does not block
 * the operations queued behind it.
 */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
