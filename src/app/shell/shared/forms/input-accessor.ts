import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { accessorOf, FieldAccessor } from './field-accessor';

defineCustomElement();

/**
 * Defines `<ion-input>` and binds it to forms: its text, on every keystroke. The element's own
 * properties that screens bind are declared here, so the compiler checks them.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it gives Ionic's own element form bindings
  selector: 'ion-input',
  host: { '(ionInput)': 'changed($event)' },
  providers: [accessorOf(() => InputAccessor)],
})
export class InputAccessor extends FieldAccessor<HTMLIonInputElement> {
  @Input() set type(value: HTMLIonInputElement['type']) {
    this.element.type = value;
  }

  @Input() set placeholder(value: HTMLIonInputElement['placeholder']) {
    this.element.placeholder = value;
  }

  @Input() set maxlength(value: HTMLIonInputElement['maxlength']) {
    this.element.maxlength = value;
  }

  /** A number field gives the form a number, or null when it is empty. */
  protected override toModel(value: unknown): unknown {
    if (this.element.type !== 'number') return value;
    return value === '' || value == null ? null : parseFloat(String(value));
  }
}
