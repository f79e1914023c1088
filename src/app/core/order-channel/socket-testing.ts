/*
 * A hand-driven socket for the channel's tests: connect is merely recorded, and the connected flag
 * changes when a test fires connect or disconnect.
 */
import { vi } from 'vitest';

/** Stands in for a Socket.IO client: records handlers and attempts, and lets a test fire events. */
export class FakeSocket {
  connected = false;
  auth: Record<string, unknown> = {};
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly connect = vi.fn(() => this);
  readonly disconnect = vi.fn(() => {
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
    return this;
  });

  on(event: string, handler: (...args: unknown[]) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  fire(event: string, ...args: unknown[]): void {
    // The flag changes before the handlers run, so a handler that reads connected sees the new
    // state, as configure does.
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}
