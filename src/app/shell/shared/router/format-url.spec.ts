/*
 * Checks the address formatting on plain strings, then through `RouterService`, which takes the
 * address from the router instead of an argument.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { formatUrl } from './format-url';
import { RouterService } from './router.service';

describe('formatUrl', () => {
  // Only the first `%20` turns into a space: 'a%20b%20c' gives 'a b%20c'. Query strings and an
  // empty address come back unchanged.
  it.each([
    { url: '/section/Gluten%20free', formatted: '/section/Gluten free' },
    { url: '/section/Vegan', formatted: '/section/Vegan' },
    { url: '/restaurant/a%20b%20c', formatted: '/restaurant/a b%20c' },
    { url: '/restaurant/r1?haveOrder=true', formatted: '/restaurant/r1?haveOrder=true' },
    { url: '', formatted: '' },
  ])('$url', ({ url, formatted }) => {
    expect(formatUrl(url)).toBe(formatted);
  });
});

@Component({ selector: 'app-blank', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankComponent {}

describe('RouterService', () => {
  it('formats the current route address', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'section/:type', component: BlankComponent }])] });
    // The navigation is awaited so that the router already holds the new address, still encoded,
    // when the service reads it.
    await TestBed.inject(Router).navigateByUrl('/section/Gluten%20free');
    expect(TestBed.inject(RouterService).formatUrl()).toBe('/section/Gluten free');
  });
});
