import { Directive, ElementRef, inject, Input } from '@angular/core';

/**
 * Ionic's own `<ion-checkbox>` and `<ion-toggle>` in a template, without their Angular wrappers
 * (which bring Angular's forms along). Declares the one property screens bind, so the compiler
 * checks it; whoever uses it defines the element and listens to its `ionChange`.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it types Ionic's own elements
  selector: 'ion-checkbox, ion-toggle',
})
export class IonCheckedElement {
  private readonly element = inject<ElementRef<HTMLIonCheckboxElement | HTMLIonToggleElement>>(ElementRef).nativeElement;

  @Input() set checked(value: boolean) {
    this.element.checked = value;
  }
}
