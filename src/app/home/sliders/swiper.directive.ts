import { afterNextRender, DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { debugLog } from '../../foundation/debug-log';
import { loadSwiper, SWIPER_PART_STYLES, type SwiperParts } from './swiper-element';

/**
 * Starts the swiper web component on a `<swiper-container init="false">` once it is drawn, with
 * the given settings; later settings change the running auto-play's delay.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective {
  readonly options = input.required<SwiperOptions>({ alias: 'appSwiper' });
  /** The swiper parts this slider uses. */
  readonly parts = input<readonly (keyof SwiperParts)[]>([]);

  private readonly element: SwiperContainer = inject(ElementRef).nativeElement;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.start());
    effect(() => this.setAutoplayDelay(this.options()));
  }

  /**
   * A new delay counts from the next wait: swiper starts each wait when a change's transition
   * ends, and the settings that follow a change arrive well within that transition.
   */
  private setAutoplayDelay(options: SwiperOptions): void {
    const delay = typeof options.autoplay === 'object' ? options.autoplay.delay : undefined;
    const live = this.element.swiper?.params?.autoplay;
    if (typeof delay === 'number' && live && typeof live === 'object') live.delay = delay;
  }

  private async start(): Promise<void> {
    let parts: SwiperParts;
    try {
      parts = await loadSwiper();
    } catch (error) {
      debugLog.error('Slider could not be loaded', error);
      return;
    }
    if (this.destroyed || !this.element.isConnected) return;
    const modules: SwiperModule[] = this.parts().map((name) => parts[name]);
    Object.assign(this.element, { ...this.options(), modules, injectStyles: [SWIPER_PART_STYLES] });
    this.element.initialize();
  }
}

/** Swiper's slide element in a template; swiper defines it when it loads, and it binds nothing. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it types swiper's own element
  selector: 'swiper-slide',
})
export class SwiperSlideElement {}
