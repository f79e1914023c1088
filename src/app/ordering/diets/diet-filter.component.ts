/*
 * Shows a labelled toggle and, while it is on and the parent says no dish fits, a notice with a
 * button that asks for it to be turned off. The component decides nothing itself: both flags come
 * in as inputs, and the toggle and the button answer through the same output. The notice therefore
 * goes away only after the parent has passed a changed flag back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonCheckedElement } from '../../shell/shared/ionic/ion-checked.directive';

// Ionic's own element, without the Angular forms its wrapper brings along.
defineToggle();

/** The store screen's switch over the chosen diets, and what it says when it leaves no dish. */
@Component({
  selector: 'app-diet-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckedElement],
  template: `
    <div class="switch">
      <ion-toggle label-placement="start" justify="space-between" [checked]="on()" (ionChange)="toggle($event)">Solo lo que puedo comer</ion-toggle>
    </div>
    @if (on() && noneFits()) {
      <div class="none" role="status">
        <p>Este local no tiene platos para tus dietas</p>
        <button type="button" (click)="switched.emit(false)">Ver todos los platos</button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: var(--zandri-space-3);
    }
    .switch {
      padding: var(--zandri-space-3) var(--zandri-space-4);
      border-radius: var(--zandri-radius-md);
      background: var(--zandri-mint);
    }
    ion-toggle {
      width: 100%;
      font-weight: 700;
    }
    .none {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: var(--zandri-space-3);
      padding: var(--zandri-space-5) 0;
      text-align: center;
    }
    p {
      margin: 0;
      font-size: 1.05rem;
      font-weight: 700;
    }
    button {
      min-height: var(--zandri-tap);
      padding: 0 var(--zandri-space-5);
      border: 2px solid var(--ion-color-primary);
      border-radius: var(--zandri-radius-pill);
      background: none;
      color: var(--zandri-green-text);
      font: inherit;
      font-weight: 800;
      cursor: pointer;
    }
  `,
})
export class DietFilterComponent {
  /**
   * Inputs are read-only here, so the parent has to store what `switched` sends and bind it again.
   * Unbound, the switch starts on.
   */
  readonly on = input(true);
  /**
   * Counts only together with `on`: with the switch off the notice stays hidden even when this is
   * true.
   */
  readonly noneFits = input(false);
  readonly switched = output<boolean>();

  protected toggle(event: Event): void {
    // Ionic puts the state after the tap in `detail.checked`, hence the cast; the notice's button
    // sends a plain false instead.
    this.switched.emit((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }
}
