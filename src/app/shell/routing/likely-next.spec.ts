/*
 * Runs the preloading strategy against a stub router that holds nothing but a url, with fake
 * timers and animation frames. It pins which route loads for a shown screen, and that loading
 * starts only after the next frame plus a timer.
 */
import { TestBed } from '@angular/core/testing';
import { type Route, Router } from '@angular/router';
import { of } from 'rxjs';
import { LikelyNextScreens } from './likely-next';

describe('LikelyNextScreens', () => {
  afterEach(() => vi.useRealTimers());

  function strategyOn(url: string): LikelyNextScreens {
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { url } }] });
    return TestBed.inject(LikelyNextScreens);
  }

  // The query is cut before the lookup: '/login?next=%2Forder' becomes 'login', which maps to
  // 'home'. Screens without an entry in the map load nothing.
  it.each([
    { url: '/slides', next: ['login'] },
    { url: '/login?next=%2Forder', next: ['home'] },
    { url: '/home', next: [] },
    { url: '/restaurant/r1', next: [] },
  ])('on $url loads $next only, and only after the next frame has painted', ({ url, next }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const strategy = strategyOn(url);
    const loaded: string[] = [];
    for (const path of ['login', 'home', 'checkout', 'restaurant/:id', '']) {
      strategy.preload({ path } as Route, () => (loaded.push(path), of(path))).subscribe();
    }
    expect(loaded).toEqual([]);
    // The frame callback alone must not load; the timer it leaves behind fires in the 1 ms step
    // below.
    vi.advanceTimersToNextFrame();
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(next);
  });

  it('a preload given up before the paint loads nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const load = vi.fn(() => of(null));
    strategyOn('/login').preload({ path: 'home' }, load).subscribe().unsubscribe();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(load).not.toHaveBeenCalled();
  });
});
