/*
 * Drives the promo slider through a small host component, on fake timers and with a row whose
 * position and scrolling are simulated. A turn only records the scroll it asked for, and the test
 * ends the move itself, so the state in between can be checked. Tests draw the slider, advance the
 * clock, and compare the requested offsets, the reported changes, the active slide and the marked
 * dot. The position arithmetic of `slideAt` is covered apart, by a table.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { type Banner, type BannerChange, bannerOptions } from '../banner-timing';
import { SCROLL_SETTLE_MS, slideAt } from '../snap-slider.component';
import { SliderPromoComponent } from './slider-promo.component';

/**
 * Feeds the slider from signals, so a test can change the delay while it runs, and keeps the
 * reports in order of arrival.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SliderPromoComponent],
  template: `<app-slider-promo [items]="items()" [options]="options()" (indexChanged)="changes.push($event)" />`,
})
class HostComponent {
  readonly items = signal<Banner[]>([]);
  readonly options = signal(bannerOptions(5000));
  readonly changes: BannerChange[] = [];
}

/**
 * The durations differ, so a reported one tells its banner: a 3 can only come from `c`, at index
 * 2.
 */
const BANNERS: Banner[] = [
  { name: 'a', fileUrl: 'https://api.zandri.example/a.jpg', duration: 5 },
  { name: 'b', fileUrl: 'https://api.zandri.example/b.jpg', duration: 8 },
  { name: 'c', fileUrl: 'https://api.zandri.example/c.jpg', duration: 3 },
];
/** A banner's width and the gap after it, as the row lays them out. */
const STEP = 373;

describe('SliderPromoComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  // Offsets handed to `scrollTo`, in order: an entry means a move was started, not that it ended.
  let moves: number[];
  let behaviours: (ScrollBehavior | undefined)[];

  const host = () => fixture.nativeElement as HTMLElement;
  const row = () => host().querySelector<HTMLElement>('.snap-track')!;
  // The class is set when a move settles, so during a turn this lags behind `marked`. It gives -1
  // when no slide has the class.
  const shown = () => [...row().children].findIndex((slide) => slide.classList.contains('active'));
  const dots = () => [...host().querySelectorAll<HTMLButtonElement>('.dots button')];
  const marked = () => dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true');
  /** The engine's part: the row laid out, a scroll that lands where it was sent, and its end. */
  const layOut = () => {
    let left = 0;
    Object.defineProperty(row(), 'scrollLeft', { configurable: true, get: () => left, set: (value: number) => (left = value) });
    // Must be above zero: otherwise `drawn()` is false and a due turn only waits again.
    Object.defineProperty(row(), 'clientWidth', { configurable: true, get: () => STEP - 15 });
    // `settle` takes the distance between the first two slides as its step, here 373 - 0, which
    // puts the third banner at 746.
    [...row().children].forEach((slide, i) => Object.defineProperty(slide, 'offsetLeft', { configurable: true, get: () => i * STEP }));
    // Records the request but neither changes `scrollLeft` nor fires an event, so the move stays
    // under way until `land` ends it.
    row().scrollTo = ((options: ScrollToOptions) => {
      moves.push(options.left!);
      behaviours.push(options.behavior);
    }) as HTMLElement['scrollTo'];
  };
  /** A move that ends where it was sent (or, for a swipe, at `left`). */
  const land = (left = moves.at(-1)!) => {
    // The position comes before the event, because `settle` reads it inside the scrollend handler.
    row().scrollLeft = left;
    row().dispatchEvent(new Event('scrollend'));
    fixture.detectChanges();
  };
  // The items go in before the first render and the layout after it, since the row does not exist
  // earlier. The first wait already starts during `detectChanges`.
  const draw = (items: Banner[]) => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.items.set(items);
    fixture.detectChanges();
    layOut();
  };

  beforeEach(() => {
    // Installed before any component exists, so the slider's timeouts and the `Date.now()` that
    // `busy` compares run on the same fake clock.
    vi.useFakeTimers();
    moves = [];
    behaviours = [];
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: { go: vi.fn() } }] });
  });
  afterEach(() => vi.useRealTimers());

  it('turns after each wait, reports the banner after the one it heads for as the move starts, and rewinds after the last', () => {
    draw(BANNERS);
    expect([shown(), marked()]).toEqual([0, 0]);
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // From banner 0 the turn goes to 0 + 1, which stands at 373.
    expect(moves).toEqual([STEP]);
    // The move heads for banner 1, so the report names the one after it: index 2 with its 3.
    expect(fixture.componentInstance.changes).toEqual([{ index: 2, duration: 3 }]);
    // The dot follows at the start, the banner's mark once the row is at rest.
    expect([shown(), marked()]).toEqual([0, 1]);
    land();
    expect(shown()).toBe(1);

    vi.advanceTimersByTime(5000);
    land();
    vi.advanceTimersByTime(5000);
    // From banner 2 the next index would be 3, which reaches the count, so the turn goes back to
    // offset 0.
    expect(moves).toEqual([STEP, 2 * STEP, 0]);
    expect(fixture.componentInstance.changes.map((change) => change.index)).toEqual([2, 0, 1]);
    land();
    expect([shown(), marked()]).toEqual([0, 0]);
    // The end of a move it started reports nothing more.
    expect(fixture.componentInstance.changes).toHaveLength(3);
  });

  it("starts the next wait after the customer's swipe, reporting it; a new delay at rest waits anew, one under way waits for the move's end", () => {
    draw(BANNERS);
    vi.advanceTimersByTime(3000);
    // A swipe to 746 settles on 746 / 373 = 2, neither the shown banner nor one headed for, so it
    // is reported and a full wait begins.
    land(2 * STEP);
    expect(shown()).toBe(2);
    expect(fixture.componentInstance.changes).toEqual([{ index: 0, duration: 5 }]);
    // A swipe that snaps back to the same banner changes nothing, and starts the wait again.
    vi.advanceTimersByTime(1000);
    land(2 * STEP);
    expect(fixture.componentInstance.changes).toHaveLength(1);
    // Four seconds of the wait before had passed, so a turn would show up here if the snap-back
    // had not restarted it.
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual([]);

    fixture.componentInstance.options.set(bannerOptions(2000));
    // Runs the slider's effect with 1 ms of the old wait left. No move is under way, so that timer
    // is replaced by one of 2000 ms.
    fixture.detectChanges();
    vi.advanceTimersByTime(1999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([0]);

    // The home's new delay arrives while the row still moves: the wait starts when it is over.
    fixture.componentInstance.options.set(bannerOptions(8000));
    // The turn to banner 0 has not landed, so the effect leaves the timer unset. Even 20 seconds,
    // well over the new 8, bring no move.
    fixture.detectChanges();
    vi.advanceTimersByTime(20_000);
    expect(moves).toEqual([0]);
    land();
    vi.advanceTimersByTime(7999);
    expect(moves).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([0, STEP]);
  });

  it('does not turn under a customer who holds the row or while it still moves', () => {
    draw(BANNERS);
    // Sets `held`, so the turn due at 5000 ms finds the row busy and only starts another wait.
    row().dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([]);
    row().dispatchEvent(new Event('pointercancel'));
    // The engine pans on: the row scrolls until the end of the customer's swipe.
    vi.advanceTimersByTime(4500);
    // The wait begun at 5000 ms ends at 10,000. This scroll at 9500 is then 500 ms old, under the
    // 1000 ms after which a scroll counts as stale, so the turn is put off again.
    row().dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(500);
    expect(moves).toEqual([]);
    land(STEP);
    expect(fixture.componentInstance.changes).toEqual([{ index: 2, duration: 3 }]);
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([2 * STEP]);

    // A scroll whose end never came (its page hidden mid-way) stops holding the turning after a while.
    land();
    row().dispatchEvent(new Event('scroll'));
    // The turn comes due after 5000 ms, when the scroll is long stale, and goes ahead. Its own
    // move never lands here, so no second one follows in the remaining time.
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([2 * STEP, 0]);
  });

  it('where the engine has no scrollend, a quiet moment after the last scroll ends the move', () => {
    let owner: object | null = window;
    // `delete` works only on the object that owns the property, so the prototype chain is climbed
    // until that one is found.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend')) owner = Object.getPrototypeOf(owner) as object | null;
    const property = Object.getOwnPropertyDescriptor(owner!, 'onscrollend')!;
    // Has to happen before `draw`: the slider looks for `onscrollend` once, when it is created.
    delete (owner as { onscrollend?: unknown }).onscrollend;
    onTestFinished(() => void Object.defineProperty(owner!, 'onscrollend', property));
    draw(BANNERS);
    row().scrollLeft = STEP;
    row().dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    row().dispatchEvent(new Event('scroll'));
    // The second scroll, at 100 ms, restarts the 120 ms of quiet, so the end is due at 220. This
    // stops at 219, past the 120 the first scroll alone would have given.
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
    expect(fixture.componentInstance.changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.changes).toEqual([{ index: 2, duration: 3 }]);
    expect(shown()).toBe(1);
  });

  it('glides to a banner, or jumps for a customer who asked for less motion', () => {
    draw(BANNERS);
    dots()[1].click();
    land();
    // The query is asked anew in each `goTo`, so the stub takes effect on a slider that is already
    // drawn.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    onTestFinished(() => void vi.unstubAllGlobals());
    dots()[2].click();
    expect([moves, behaviours]).toEqual([
      [STEP, 2 * STEP],
      ['smooth', 'instant'],
    ]);
  });

  it('a dot is a named button that goes to its banner and is marked; one banner has no dots and no turning', () => {
    draw(BANNERS);
    expect(dots().map((dot) => [dot.type, dot.getAttribute('aria-label')])).toEqual([
      ['button', 'Ir a la promoción 1'],
      ['button', 'Ir a la promoción 2'],
      ['button', 'Ir a la promoción 3'],
    ]);
    vi.advanceTimersByTime(2000);
    dots()[2].click();
    // The report has gone out with the click, but the dot's `aria-current` is a binding and needs
    // a render.
    fixture.detectChanges();
    expect(moves).toEqual([2 * STEP]);
    expect(marked()).toBe(2);
    expect(fixture.componentInstance.changes).toEqual([{ index: 0, duration: 5 }]);
    land();
    // The dot's banner gets a whole wait.
    vi.advanceTimersByTime(4999);
    expect(moves).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([2 * STEP, 0]);

    fixture.destroy();
    draw([BANNERS[0]]);
    // With one banner the dots are not rendered and `wait` returns before it sets a timer. `moves`
    // still holds the first slider's two entries, so an unchanged list means no turn.
    expect(dots()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(moves).toEqual([2 * STEP, 0]);
  });

  it('stops for good when destroyed, and pauses while the page is hidden', () => {
    draw(BANNERS);
    let hidden = true;
    // An own property on `document` hides the inherited getter, and deleting it afterwards brings
    // that getter back.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    onTestFinished(() => void delete (document as { hidden?: boolean }).hidden);
    vi.advanceTimersByTime(4000);
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([]);
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    // The wait was stopped at 4000 ms but does not resume with the 1000 left: the page shown again
    // gets the full 5000.
    vi.advanceTimersByTime(4999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([STEP]);

    // Destroyed with a wait running: nothing turns or reports again, not even on a page shown anew.
    land();
    // Taken before `destroy`, so a late report would still land in this array.
    const { changes } = fixture.componentInstance;
    fixture.destroy();
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(60_000);
    expect([moves, changes]).toEqual([[STEP], [{ index: 2, duration: 3 }]]);
  });
});

describe('slideAt', () => {
  // The switch lies at half a step, 186.5 px: 186 / 373 rounds to 0 and 187 / 373 to 1. Positions
  // beyond either end are clamped, so 5000 px gives 2, not 13. A zero step, no slides or NaN give
  // 0.
  it.each([
    { left: 0, step: STEP, count: 3, index: 0 },
    { left: 186, step: STEP, count: 3, index: 0 },
    { left: 187, step: STEP, count: 3, index: 1 },
    { left: 2 * STEP, step: STEP, count: 3, index: 2 },
    { left: 5000, step: STEP, count: 3, index: 2 },
    { left: -40, step: STEP, count: 3, index: 0 },
    { left: 300, step: 0, count: 3, index: 0 },
    { left: 300, step: STEP, count: 0, index: 0 },
    { left: NaN, step: STEP, count: 3, index: 0 },
  ])('at $left px, slides $step px apart, shows slide $index of $count', ({ left, step, count, index }) => expect(slideAt(left, step, count)).toBe(index));
});
