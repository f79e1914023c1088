import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { accessorOf, FieldAccessor } from './field-accessor';

defineCustomElement();

/** Defines `<ion-checkbox>` and binds it to forms: whether it is checked. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it gives Ionic's own element form bindings
  selector: 'ion-checkbox',
  host: { '(ionChange)': 'changed($event)' },
  providers: [accessorOf(() => CheckboxAccessor)],
})
export class CheckboxAccessor extends FieldAccessor<HTMLIonCheckboxElement> {
  protected override read(): unknown {
    return this.element.checked;
  }

  protected override show(value: unknown): void {
    this.element.checked = value === true;
  }
}
