import { inject } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { exitAddress } from './exit-address';

/**
 * Opening addresses outside the app. Every way out passes `exitAddress` here, so no caller can
 * hand the system a `javascript:` or look-alike address; what is refused is logged by its reason only.
 */
export abstract class ExternalOpener {
  private readonly plainOrigins = sandboxOrigins(inject(SETTINGS));

  /** Opens a web address (or a WhatsApp click-to-chat link) outside the app; yields whether it was handed over. */
  async open(url: string): Promise<boolean> {
    const href = this.allowed(url);
    if (href === null) return false;
    await this.openAllowed(href);
    return true;
  }

  /** Replaces the app's current page with the address (the payment hand-off); yields whether it did. */
  replacePage(url: string): boolean {
    const href = this.allowed(url);
    if (href === null) return false;
    this.replaceAllowed(href);
    return true;
  }

  protected abstract openAllowed(href: string): Promise<void>;
  protected abstract replaceAllowed(href: string): void;

  private allowed(url: string): string | null {
    const exit = exitAddress(url, this.plainOrigins);
    if ('href' in exit) return exit.href;
    debugLog.error('External address refused:', exit.refused);
    return null;
  }
}

/** The loopback origins a sandbox build may leave to over plain http: its back end and the app's own. */
function sandboxOrigins(settings: { sandbox: boolean; apiUrl: string; appUrl: string }): string[] {
  if (!settings.sandbox) return [];
  return [settings.apiUrl, settings.appUrl].flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
}
