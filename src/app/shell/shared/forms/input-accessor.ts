import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { accessorOf, FieldAccessor } from './field-accessor';

defineCustomElement();

/**
 * Defines `<ion-input>` and binds it to forms: its text, on every keystroke. Screens that use it
 * set the element's own properties (`type`, `label`, ...) directly, under `CUSTOM_ELEMENTS_SCHEMA`.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it gives Ionic's own element form bindings
  selector: 'ion-input',
  host: { '(ionInput)': 'changed($event)' },
  providers: [accessorOf(() => InputAccessor)],
})
export class InputAccessor extends FieldAccessor<HTMLIonInputElement> {
  /** A number field gives the form a number, or null when it is empty. */
  protected override toModel(value: unknown): unknown {
    if (this.element.type !== 'number') return value;
    return value === '' || value == null ? null : parseFloat(String(value));
  }
}
