/*
 * Drives the loader with fake timers, checking the carrot's place around each tick and that
 * destroying the component leaves no timer behind.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY_CARROT, FULL_CARROT, LoaderCarrotComponent } from './loader-carrot.component';

describe('LoaderCarrotComponent', () => {
  // The component starts its interval in its constructor, so the fake clock must be installed
  // before it is created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fullPlace(el: HTMLElement): number {
    return [...el.querySelectorAll('img')].findIndex((img) => img.getAttribute('src') === FULL_CARROT);
  }

  it('moves the full carrot one place every 500 ms and back to the front after the third', () => {
    const fixture = TestBed.createComponent(LoaderCarrotComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([FULL_CARROT, EMPTY_CARROT, EMPTY_CARROT]);

    const places = [];
    // Each round looks 1 ms before the tick and again on it: in round 2 the carrot is still at
    // place 2 after 499 ms, then at 0. The fourth round shows the cycle starting over.
    for (let step = 0; step < 4; step++) {
      vi.advanceTimersByTime(499);
      fixture.detectChanges();
      expect(fullPlace(el)).toBe(step % 3);
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      places.push(fullPlace(el));
    }
    expect(places).toEqual([1, 2, 0, 1]);
  });

  it('stops its timer when removed', () => {
    const fixture = TestBed.createComponent(LoaderCarrotComponent);
    fixture.detectChanges();
    expect(vi.getTimerCount()).toBe(1);

    fixture.destroy();

    expect(vi.getTimerCount()).toBe(0);
  });
});
