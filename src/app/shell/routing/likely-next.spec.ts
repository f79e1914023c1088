import type { Route } from '@angular/router';
import { of } from 'rxjs';
import { LikelyNextScreens } from './likely-next';

describe('LikelyNextScreens', () => {
  afterEach(() => vi.useRealTimers());

  it('loads login and home only, and only after the next frame has painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const strategy = new LikelyNextScreens();
    const loaded: string[] = [];
    for (const path of ['login', 'home', 'checkout', 'restaurant/:id', '']) {
      strategy.preload({ path } as Route, () => (loaded.push(path), of(path))).subscribe();
    }
    expect(loaded).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['login', 'home']);
  });

  it('a preload given up before the paint loads nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const load = vi.fn(() => of(null));
    new LikelyNextScreens().preload({ path: 'home' }, load).subscribe().unsubscribe();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(load).not.toHaveBeenCalled();
  });
});
