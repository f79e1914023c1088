import { DOCUMENT, inject, Injectable } from '@angular/core';
import { PushFacility, type PushListeners, type PushMessage } from './push';

/** What the sandbox build exposes on `window` so that a test can act as the push service. */
export interface SandboxPushControl {
  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage): void;
  /** The answer the next permission request gets (granted unless told otherwise). */
  grant(granted: boolean): void;
  readonly token: string | null;
  readonly topics: readonly string[];
}

declare global {
  interface Window {
    zandriSandboxPush?: SandboxPushControl;
  }
}

/** Grants permission, yields a made-up device token and lets a test deliver foreground messages. */
@Injectable()
export class SandboxPush extends PushFacility {
  private listeners?: PushListeners;
  private granted = true;
  private token: string | null = null;
  private readonly topics: string[] = [];

  constructor() {
    super();
    const window = inject(DOCUMENT).defaultView;
    if (window) {
      const control: SandboxPushControl = {
        deliver: (message) => this.listeners?.messageReceived(message),
        grant: (granted) => (this.granted = granted),
        token: null,
        topics: [],
      };
      Object.defineProperties(control, {
        token: { get: () => this.token },
        topics: { get: () => [...this.topics] },
      });
      window.zandriSandboxPush = control;
    }
  }

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async register(): Promise<void> {
    this.token ??= `sandbox-push-${crypto.randomUUID()}`;
    this.listeners?.tokenReceived(this.token);
  }

  async listen(listeners: PushListeners): Promise<void> {
    this.listeners = listeners;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }
}
