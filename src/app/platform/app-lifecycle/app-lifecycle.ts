/** Events that come from the phone rather than from taps, and ending the app. */
export abstract class AppLifecycle {
  /**
   * Calls the handler with every address that opens the app. A link that launched the app before
   * any handler was registered reaches the first handler once it is registered.
   */
  abstract onLinkOpened(handler: (url: string) => void): Promise<void>;
  /** Calls the handler on every change of the foreground state, with true when the app became active. */
  abstract onForegroundChange(handler: (isActive: boolean) => void): Promise<void>;
  abstract exitApp(): Promise<void>;
}
