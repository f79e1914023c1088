import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { accessorOf, FieldAccessor } from './field-accessor';

defineCustomElement();

/** Defines `<ion-datetime>` and binds it to forms: the value picked, once confirmed. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it gives Ionic's own element form bindings
  selector: 'ion-datetime',
  host: { '(ionChange)': 'changed($event)' },
  providers: [accessorOf(() => DatetimeAccessor)],
})
export class DatetimeAccessor extends FieldAccessor<HTMLIonDatetimeElement> {
  // The element's own properties that screens bind, declared so the compiler checks them.
  @Input() set value(value: HTMLIonDatetimeElement['value']) {
    this.element.value = value;
  }

  @Input() set max(value: HTMLIonDatetimeElement['max']) {
    this.element.max = value;
  }

  @Input() set preferWheel(value: HTMLIonDatetimeElement['preferWheel']) {
    this.element.preferWheel = value;
  }

  @Input() set showDefaultButtons(value: HTMLIonDatetimeElement['showDefaultButtons']) {
    this.element.showDefaultButtons = value;
  }
}
