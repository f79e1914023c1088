import { Directive, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { accessorOf, FieldAccessor } from './field-accessor';

defineCustomElement();

/** Defines `<ion-textarea>` and binds it to forms: its text, on every keystroke. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it gives Ionic's own element form bindings
  selector: 'ion-textarea',
  host: { '(ionInput)': 'changed($event)' },
  providers: [accessorOf(() => TextareaAccessor)],
})
export class TextareaAccessor extends FieldAccessor<HTMLIonTextareaElement> {
  // The element's own properties that screens bind, declared so the compiler checks them.
  @Input() set autoGrow(value: HTMLIonTextareaElement['autoGrow']) {
    this.element.autoGrow = value;
  }

  @Input() set rows(value: HTMLIonTextareaElement['rows']) {
    this.element.rows = value;
  }
}
