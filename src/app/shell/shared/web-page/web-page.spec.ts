/*
 * Checks the addresses of the public site's pages, first from the pure function with its default
 * scheme, then through the service, which takes host and scheme from the settings.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS, type Settings } from '../../../foundation/settings';
import { type WebPage, webPageAddress } from './web-page';
import { WebPageService } from './web-page.service';

describe('webPageAddress', () => {
  // A trailing slash or a scheme already in the setting is stripped, so neither is doubled; a port
  // and a base path are kept.
  it.each<{ webUrl: string; page: WebPage; address: string }>([
    { webUrl: 'zandri.com.ar', page: 'terminos-condiciones', address: 'https://zandri.com.ar/terminos-condiciones' },
    { webUrl: 'zandri.com.ar/', page: 'politicas-privacidad', address: 'https://zandri.com.ar/politicas-privacidad' },
    { webUrl: 'https://zandri.com.ar', page: 'condiciones-cupones', address: 'https://zandri.com.ar/condiciones-cupones' },
    { webUrl: '127.0.0.1:3000/sandbox/web', page: 'terminos-condiciones', address: 'https://127.0.0.1:3000/sandbox/web/terminos-condiciones' },
  ])('$webUrl + $page', ({ webUrl, page, address }) => {
    expect(webPageAddress(webUrl, page)).toBe(address);
  });
});

describe('WebPageService', () => {
  it.each([
    { sandbox: false, address: 'https://zandri.com.ar/condiciones-cupones' },
    { sandbox: true, address: 'http://zandri.com.ar/condiciones-cupones' },
  ])('sandbox $sandbox', ({ sandbox, address }) => {
    // Only the two settings the service reads are given, hence the cast.
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: { webUrl: 'zandri.com.ar', sandbox } as Settings }],
    });
    expect(TestBed.inject(WebPageService).address('condiciones-cupones')).toBe(address);
  });
});
