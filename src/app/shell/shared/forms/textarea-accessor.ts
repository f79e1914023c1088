import { Directive } from '@angular/core';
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
export class TextareaAccessor extends FieldAccessor<HTMLIonTextareaElement> {}
