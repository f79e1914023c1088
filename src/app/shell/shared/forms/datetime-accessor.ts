import { Directive } from '@angular/core';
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
export class DatetimeAccessor extends FieldAccessor<HTMLIonDatetimeElement> {}
