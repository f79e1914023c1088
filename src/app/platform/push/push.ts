export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushListeners {
  tokenReceived(token: string): void;
  registrationFailed(error: unknown): void;
  /** A message that arrived while the app was in the foreground. */
  messageReceived(message: PushMessage): void;
  notificationTapped(event: unknown): void;
}

/** Push messages: permission, device registration, events and cloud messaging topics. */
export abstract class PushFacility {
  /** Yields true when receiving is granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Registers the device; the outcome arrives as `tokenReceived` or `registrationFailed`. */
  abstract register(): Promise<void>;
  abstract listen(listeners: PushListeners): Promise<void>;
  abstract subscribeToTopic(topic: string): Promise<void>;
}
