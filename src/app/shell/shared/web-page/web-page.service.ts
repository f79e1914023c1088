import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../../foundation/settings';
import { type WebPage, webPageAddress } from './web-page';

/** Builds the addresses of the public web site's pages from the `webUrl` setting. */
@Injectable({ providedIn: 'root' })
export class WebPageService {
  private readonly settings = inject(SETTINGS);

  address(page: WebPage): string {
    return webPageAddress(this.settings.webUrl, page, this.settings.sandbox ? 'http' : 'https');
  }
}
