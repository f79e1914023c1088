import { DestroyRef, Directive, ElementRef, inject, input, type OnChanges } from '@angular/core';

/**
 * A slide's picture that is fetched only once some of it shows, unless `atOnce`. The browser's own
 * lazy loading starts pictures well before they come near the screen (more than a thousand pixels
 * ahead), which in a slider is every slide; an observer sees the slider's clipping instead, so a
 * slide's picture is fetched as the slide starts coming in.
 */
@Directive({ selector: 'img[appPictureWhenSeen]' })
export class PictureWhenSeenDirective implements OnChanges {
  readonly source = input.required<string>({ alias: 'appPictureWhenSeen' });
  /** On screen from the start: fetched with the page. */
  readonly atOnce = input(false);

  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;
  // Where nothing can tell, the browser's lazy loading decides alone.
  private seen = typeof IntersectionObserver !== 'function';

  constructor() {
    if (this.seen) return;
    // Observed from the start: the observer reports once the picture is laid out.
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      this.seen = true;
      observer.disconnect();
      this.show();
    });
    observer.observe(this.element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  ngOnChanges(): void {
    this.element.loading = this.atOnce() ? 'eager' : 'lazy';
    this.show();
  }

  /** The same address set again would load the picture again, and draw it anew. */
  private show(): void {
    if ((this.seen || this.atOnce()) && this.element.getAttribute('src') !== this.source()) this.element.src = this.source();
  }
}
