/*
 * Renders the section page with its real cards, while the route, router, API, analytics and store
 * opening are replaced by small fakes. sectionWith builds the page for one route parameter and
 * returns arrays that record what the page asked for, logged and opened. The page loads through
 * promises, so a test awaits render before it reads the DOM or those arrays. The stored address
 * decides whether a request is sent at all.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { type Observable, of, throwError } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import type { StoreListFilter } from '../../core/api/queries';
import { KEY_ADDRESS, LOCAL_PREVIEWS_URL } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { StoreOpeningService } from '../store-opening/store-opening.service';
import { SectionPage } from './section.page';

// Ionic's back button wants the real router's navigation; going back is not what these tests look at.
// eslint-disable-next-line @angular-eslint/component-selector -- it stands in for Ionic's own element
@Component({ selector: 'ion-back-button', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BackButtonStubComponent {}

/**
 * The point is longitude first, so the filter is expected to hold latitude -34.59 and longitude
 * -58.43.
 */
const ADDRESS = JSON.stringify({ _id: 'a1', address: 'Gorriti 4850', location: { type: 'Point', coordinates: [-58.43, -34.59] } });
/**
 * Covers an open store nearby, a closed one and one too far away; the last also has no urlIcon, so
 * its card is drawn without a picture.
 */
const STORES = [
  { _id: 's1', name: 'Brote Verde', description: 'Bowls', urlIcon: '/i/1.svg', isOpen: true, isNear: true },
  { _id: 's2', name: 'Bowl & Co', description: 'Cerrado hoy', urlIcon: '/i/2.svg', isOpen: false, isNear: true },
  { _id: 's3', name: 'Verde Sur', description: 'Lejos', isOpen: true, isNear: false },
];

/**
 * Lets chained promises finish; the fake API answers synchronously, so no timer is needed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * `type` is the decoded route parameter. The fake router's url carries it encoded, so "Gluten
 * free" becomes "/section/Gluten%20free".
 */
function sectionWith(type: string, options: { address?: string | null; answer?: () => Observable<unknown> } = {}) {
  const store = new MemoryKeyValueStore();
  // Null and undefined differ here: null stores no address, while undefined or a missing option
  // stores the default one.
  if (options.address !== null) store.values.set(KEY_ADDRESS, options.address ?? ADDRESS);
  const asked: StoreListFilter[] = [];
  const logged: string[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    imports: [SectionPage],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } },
      { provide: Router, useValue: { url: `/section/${encodeURIComponent(type)}` } },
      { provide: KeyValueStore, useValue: store },
      { provide: AnalyticsService, useValue: { logSelectCategory: (name: string) => logged.push(name) } },
      {
        provide: ApiService,
        useValue: { getListRestaurants: (filter: StoreListFilter) => (asked.push(filter), (options.answer ?? (() => of({ data: { stores: STORES } })))()) },
      },
      { provide: StoreOpeningService, useValue: { openFromSection: async (id: string) => void opened.push(id) } },
    ],
  });
  // The stub has the same selector, so the template still finds its element. The override has to
  // come before createComponent.
  TestBed.overrideComponent(SectionPage, { remove: { imports: [IonBackButton] }, add: { imports: [BackButtonStubComponent] } });
  const fixture = TestBed.createComponent(SectionPage);
  fixture.detectChanges();
  // Settles first and then detects changes, since results that arrive in promises reach the DOM
  // only with another pass.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  // The cast through unknown lets a test call openStore directly and await it, which a click would
  // not allow.
  return { fixture, element: fixture.nativeElement as HTMLElement, asked, logged, opened, render, page: fixture.componentInstance as unknown as { openStore(s: unknown): Promise<void> } };
}

describe('SectionPage', () => {
  // localStorage outlives a single test, so the route saved by the last test is cleared here.
  afterEach(() => localStorage.clear());

  it('"Gluten free" shows its header and asks for gluten-free restaurants around the stored point, all on one page', async () => {
    const { element, asked, logged, render } = sectionWith('Gluten free');
    await render();
    expect(element.querySelector('h1')?.textContent).toBe('GO GLUTEN FREE!');
    expect(element.textContent).toContain('Descubrí restaurantes libres de gluten');
    expect(asked).toEqual([{ storeType: 'restaurant', type: 'Gluten free', page: 1, limit: 999, latitude: -34.59, longitude: -58.43 }]);
    expect(logged).toEqual(['Gluten free']);
    // All three stores get a card: closed and distant ones are listed too, not filtered out.
    expect(element.querySelectorAll('app-resto-card')).toHaveLength(3);
  });

  // "cualquiera" matches no category path, so it shows the fallback, every restaurant. toEqual
  // treats an undefined `type` like a missing one, so either form of the filter passes.
  it.each([
    { type: 'dieteticas', title: 'Dietéticas!', storeType: 'market' },
    { type: 'cualquiera', title: 'Restaurantes!', storeType: 'restaurant' },
  ])('"$type" shows $title and asks for storeType $storeType without a diet', async ({ type, title, storeType }) => {
    const { element, asked, render } = sectionWith(type);
    await render();
    expect(element.querySelector('h1')?.textContent).toBe(title);
    expect(asked[0]).toEqual({ storeType, type: undefined, page: 1, limit: 999, latitude: -34.59, longitude: -58.43 });
  });

  // The request count tells the cases apart: 0 means the page stopped for want of a point, 1 means
  // it asked and the call failed. In both the loader must be gone, or the page would seem to load
  // forever.
  it.each([
    { case: 'no stored address', address: null, answer: undefined, requests: 0 },
    { case: 'a stored address without a point', address: JSON.stringify({ address: 'x' }), answer: undefined, requests: 0 },
    { case: 'a failed request', address: undefined, answer: () => throwError(() => new Error('Bad response')), requests: 1 },
  ])('$case leaves an empty list without a message', async ({ address, answer, requests }) => {
    const { element, asked, render } = sectionWith('Vegan', { address, answer });
    await render();
    expect(asked).toHaveLength(requests);
    expect(element.querySelectorAll('app-resto-card')).toHaveLength(0);
    expect(element.querySelector('app-loader-carrot')).toBeNull();
  });

  it('a tapped store is opened and the section route is kept with a blank for its first "%20"', async () => {
    const { opened, page, render } = sectionWith('Gluten free');
    await render();
    // This store is closed, so the test also shows that being closed does not keep it from being
    // opened.
    await page.openStore(STORES[1]);
    expect(opened).toEqual(['s2']);
    // The router's url is "/section/Gluten%20free", and the saved route has the blank back in
    // place of "%20".
    expect(localStorage.getItem(LOCAL_PREVIEWS_URL)).toBe('/section/Gluten free');
  });
});
