/*
 * Sends the router into different kinds of failure and checks what the error handler reports to a
 * stubbed connection service. Rejected lazy imports must count as missing code, a throwing guard
 * as a general failure, and an unmatched path as neither. Moves are made both with a screen open
 * and as the very first one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ConnectionService } from '../offline/connection.service';
import { routerFeatures } from './unknown-path';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class BlankPage {}

function setUp() {
  // The stub only records calls, so the cases can tell the two kinds of report apart and see their
  // arguments.
  const connection = { reportFailure: vi.fn(), reportMissingCode: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: '', pathMatch: 'full', redirectTo: 'home' },
          { path: 'home', component: BlankPage },
          // Chromium's words; Safari's for the other screen.
          { path: 'section/:type', loadComponent: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-A.js')) },
          { path: 'cart', loadComponent: () => Promise.reject(new TypeError('Importing a module script failed.')) },
          { path: 'profile', component: BlankPage, canActivate: [() => { throw new Error('a broken guard'); }] },
        ],
        ...routerFeatures,
      ),
      { provide: ConnectionService, useValue: connection },
    ],
  });
  return { router: TestBed.inject(Router), connection };
}

describe('a move that fails', () => {
  it.each([
    { url: '/section/vegan', missingCode: ['/section/vegan', false], failure: 0 },
    { url: '/cart', missingCode: ['/cart', false], failure: 0 },
    { url: '/profile', missingCode: null, failure: 1 },
    { url: '/no-such-screen', missingCode: null, failure: 0 },
  ])('to $url keeps the screen and has the connection told what failed', async ({ url, missingCode, failure }) => {
    const { router, connection } = setUp();
    await router.navigateByUrl('/home');
    await expect(router.navigateByUrl(url)).resolves.toBe(false);
    expect(router.url).toBe('/home');
    // Comparing the whole call list also proves there was no extra report. The second argument is
    // false because '/home' had already opened.
    expect(connection.reportMissingCode.mock.calls).toEqual(missingCode ? [missingCode] : []);
    expect(connection.reportFailure).toHaveBeenCalledTimes(failure);
  });

  it('a first screen whose code is missing is no unknown path: it is not traded for the start', async () => {
    const { router, connection } = setUp();
    await router.navigateByUrl('/section/vegan');
    // Leaves time for a redirect to the start, which would have opened '/home' and made
    // router.navigated true.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.navigated).toBe(false);
    expect(connection.reportMissingCode).toHaveBeenCalledWith('/section/vegan', true);
  });
});
