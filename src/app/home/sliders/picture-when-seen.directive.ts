import { afterNextRender, computed, DestroyRef, Directive, ElementRef, inject, input, signal } from '@angular/core';

/**
 * A slide's picture that is fetched only once some of it shows, unless `atOnce`. The browser's own
 * lazy loading starts pictures well before they come near the screen (more than a thousand pixels
 * ahead), which in a slider is every slide; an observer sees the slider's clipping instead, so a
 * slide's picture is fetched as the slide starts coming in.
 */
@Directive({
  selector: 'img[appPictureWhenSeen]',
  host: { '[attr.src]': 'shown()', '[attr.loading]': "atOnce() ? 'eager' : 'lazy'" },
})
export class PictureWhenSeenDirective {
  readonly source = input.required<string>({ alias: 'appPictureWhenSeen' });
  /** On screen from the start: fetched with the page. */
  readonly atOnce = input(false);

  private readonly seen = signal(false);
  protected readonly shown = computed(() => (this.atOnce() || this.seen() ? this.source() : null));

  constructor() {
    const element: HTMLImageElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (this.atOnce()) return;
      // Where nothing can tell, the browser's lazy loading decides alone.
      if (typeof IntersectionObserver !== 'function') return this.seen.set(true);
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.seen.set(true);
        observer.disconnect();
      });
      observer.observe(element);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
