import { isRecord } from '../../foundation/is-record';

/** The wait on a banner whose duration is missing, zero, negative or not a number. */
export const DEFAULT_BANNER_DELAY_MS = 5000;
/** The longest wait a timer takes; a longer one would fire at once. */
export const MAX_BANNER_DELAY_MS = 2 ** 31 - 1;

/** One banner of GET /banner. */
export interface Banner {
  name?: unknown;
  fileUrl?: unknown;
  link?: unknown;
  /** Seconds, as a number or a text holding one. */
  duration?: unknown;
}

/** What the banner slider reports at the start of each slide change. */
export interface BannerChange {
  index: number;
  duration: unknown;
}

/**
 * A banner's duration (seconds, number or numeric text) as the auto-play delay in milliseconds,
 * as the back end set it. Only a duration that gives no wait (missing, not a number, zero or less)
 * takes the default; a longer one than a timer can hold waits that longest time.
 */
export function bannerDelayMs(duration: unknown): number {
  const seconds = typeof duration === 'number' ? duration : typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : NaN;
  if (Number.isNaN(seconds) || seconds <= 0) return DEFAULT_BANNER_DELAY_MS;
  return Math.min(MAX_BANNER_DELAY_MS, Math.max(1, Math.round(seconds * 1000)));
}

/**
 * The report of a slide change: the banner after the one now active (the first after the last),
 * with its duration, so the wait that follows is that banner's.
 */
export function nextBannerReport(activeIndex: number, banners: readonly Banner[]): BannerChange | null {
  if (banners.length === 0) return null;
  const active = Number.isInteger(activeIndex) && activeIndex >= 0 ? activeIndex : 0;
  const index = active + 1 >= banners.length ? 0 : active + 1;
  return { index, duration: banners[index]?.duration };
}

/** The banners a list can show: records only. */
export function bannerList(list: unknown): Banner[] {
  return Array.isArray(list) ? (list.filter(isRecord) as Banner[]) : [];
}

/** How a slider lays out its slides, and whether it turns by itself. */
export interface SliderOptions {
  /** Slides in view at once; a fraction shows part of the next one. */
  slidesPerView: number;
  /** Gap between slides, px. */
  spaceBetween: number;
  /** Room before the first slide and after the last, px; a slide comes to rest that far in. */
  offset?: number;
  /** Waits this long (ms) on a slide, then turns to the next, the first after the last. */
  autoplay?: { delay: number };
  /** Paging dots under the slides. */
  pagination?: boolean;
}

/**
 * The highlight slider: one and a half cards, a hairline apart, no auto-play, no dots. The offset
 * lines the first card up with the screen's margin while the half card runs to the screen's edge.
 */
export const HIGHLIGHT_OPTIONS: SliderOptions = { slidesPerView: 1.5, spaceBetween: 1, offset: 16 };

/** The cards a slider shows before any swipe, a part of one counting whole. */
export function cardsOnScreen(options: SliderOptions): number {
  return options.slidesPerView > 0 ? Math.ceil(options.slidesPerView) : 1;
}

/**
 * The banner slider at a given delay: one banner at a time, tappable dots, and an auto-play that
 * goes on after the customer swipes and rewinds after the last banner.
 */
export function bannerOptions(delayMs: number): SliderOptions {
  return { slidesPerView: 1, spaceBetween: 15, autoplay: { delay: delayMs }, pagination: true };
}
