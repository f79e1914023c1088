import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { ExternalOpener } from './external-opener';

@Injectable()
export class DeviceExternalOpener extends ExternalOpener {
  private readonly document = inject(DOCUMENT);

  protected openAllowed(url: string): Promise<void> {
    return Browser.open({ url });
  }

  protected replaceAllowed(url: string): void {
    this.document.location.href = url;
  }
}
