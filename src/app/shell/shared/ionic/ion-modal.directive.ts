import { Directive, ElementRef, inject, Input } from '@angular/core';

/**
 * Ionic's own `<ion-modal>` element in a template, without its Angular wrapper (which renders the
 * content lazily and brings Angular's common module). Declares the properties screens bind, so the
 * compiler checks them; whoever uses it defines the element.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it types Ionic's own element
  selector: 'ion-modal',
})
export class IonModalElement {
  private readonly element = inject<ElementRef<HTMLIonModalElement>>(ElementRef).nativeElement;

  @Input() set isOpen(value: HTMLIonModalElement['isOpen']) {
    this.element.isOpen = value;
  }

  @Input() set keepContentsMounted(value: HTMLIonModalElement['keepContentsMounted']) {
    this.element.keepContentsMounted = value;
  }

  @Input() set initialBreakpoint(value: HTMLIonModalElement['initialBreakpoint']) {
    this.element.initialBreakpoint = value;
  }

  @Input() set breakpoints(value: HTMLIonModalElement['breakpoints']) {
    this.element.breakpoints = value;
  }
}
