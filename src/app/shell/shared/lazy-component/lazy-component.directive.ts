import { type ComponentRef, DestroyRef, Directive, inject, input, type OnInit, output, type Type, ViewContainerRef } from '@angular/core';

/**
 * Draws a component whose code is fetched when this element is first drawn: `load` brings its
 * class. `created` gives the component once it stands where this element is; `failed`, the reason
 * its code could not be fetched. Used instead of a deferred block, whose machinery would weigh on
 * the first download of every page.
 */
@Directive({ selector: 'ng-container[appLazyComponent]' })
export class LazyComponentDirective<T> implements OnInit {
  readonly appLazyComponent = input.required<() => Promise<Type<T>>>();
  readonly created = output<ComponentRef<T>>();
  readonly failed = output<unknown>();

  private readonly container = inject(ViewContainerRef);
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    this.appLazyComponent()().then(
      (type) => {
        if (!this.gone) this.created.emit(this.container.createComponent(type));
      },
      (error: unknown) => {
        if (!this.gone) this.failed.emit(error);
      },
    );
  }
}
