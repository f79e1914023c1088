import { DOCUMENT, inject, Injectable } from '@angular/core';
import { ExternalOpener } from './external-opener';

@Injectable()
export class BrowserExternalOpener extends ExternalOpener {
  private readonly document = inject(DOCUMENT);

  protected async openAllowed(url: string): Promise<void> {
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }

  protected replaceAllowed(url: string): void {
    this.document.location.href = url;
  }
}
