/** Opening addresses outside the app. */
export abstract class ExternalOpener {
  /** Opens a web address (or a WhatsApp click-to-chat link) outside the app. */
  abstract open(url: string): Promise<void>;
  /** Replaces the app's current page with the address (the payment hand-off). */
  abstract replacePage(url: string): void;
}
