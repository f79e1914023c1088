import { Directive } from '@angular/core';

/**
 * Ionic's own `<ion-app>` element in a template. Its wrapper would define the element on import,
 * which the root holds back until the first screen has content; it binds nothing.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it types Ionic's own element
  selector: 'ion-app',
})
export class IonAppElement {}
