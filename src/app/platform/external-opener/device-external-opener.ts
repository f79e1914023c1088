import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { ExternalOpener } from './external-opener';

@Injectable()
export class DeviceExternalOpener extends ExternalOpener {
  private readonly document = inject(DOCUMENT);

  open(url: string): Promise<void> {
    return Browser.open({ url });
  }

  replacePage(url: string): void {
    this.document.location.href = url;
  }
}
