/*
 * Lists the known diets as checkboxes in a bottom sheet, loads the kept choice when it opens and
 * writes the whole list back on each tick. The `chosen` signal is the working copy that the boxes
 * are drawn from, while the service decides whose choice is read or written. Closing saves
 * nothing, because by then each change has already been handed to the service.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { debugLog } from '../../foundation/debug-log';
import type { DietMark } from '../../foundation/records';
import type { SheetPresentation } from '../../shell/shared/sheet/sheet';
import { sheetCloser } from '../../shell/shared/sheet/sheet-closer';
import { DIETS } from './diets';
import { DietsService } from './diets.service';
import { IonCheckedElement } from '../../shell/shared/ionic/ion-checked.directive';

// Ionic's own element, without the Angular forms its wrapper brings along.
defineCheckbox();

/**
 * Breakpoints are fractions of the screen height. The 0 lets a downward drag close the sheet, and
 * the initial value has to be one of the list; it is the tallest here, so dragging only makes the
 * sheet lower.
 */
export const DIETS_SHEET: SheetPresentation = { breakpoints: [0, 0.3, 0.4, 0.5, 0.6], initialBreakpoint: 0.6 };

/** "Mis dietas": each tick is kept at once, so closing the sheet any way keeps what was chosen. */
@Component({
  selector: 'app-diets',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonCheckedElement],
  template: `
    <ion-content>
      <section class="sheet" aria-labelledby="diets-title">
        <button type="button" class="close" aria-label="Cerrar" (click)="close()">
          <ion-icon name="close-outline" aria-hidden="true" />
        </button>
        <h2 id="diets-title">Mis dietas</h2>
        <p class="lead">Elegí tus dietas y en cada local te mostramos solo los platos aptos para vos.</p>
        <ul class="diets">
          @for (diet of diets; track diet.mark) {
            <li>
              <ion-checkbox label-placement="end" justify="start" [checked]="chosen().includes(diet.mark)" (ionChange)="choose(diet.mark, $event)">
                {{ diet.label }}
              </ion-checkbox>
            </li>
          }
        </ul>
        <ion-button class="done" expand="block" shape="round" (click)="close()">Listo</ion-button>
      </section>
    </ion-content>
  `,
  styles: `
    @use '../../shell/shared/sheet/sheet-card';

    .sheet {
      align-items: stretch;
      text-align: left;
    }
    h2 {
      margin: 0;
      font-size: 1.375rem;
      font-weight: 800;
    }
    .lead {
      color: var(--zandri-ink-soft);
    }
    .diets {
      margin: var(--zandri-space-2) 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: flex;
      align-items: center;
      min-height: 56px;
    }
    li + li {
      border-top: 1px solid var(--zandri-line);
    }
    ion-checkbox {
      --size: 24px;
      width: 100%;
      font-size: 1.1rem;
      font-weight: 700;
    }
  `,
})
export class DietsModal implements OnInit {
  private readonly service = inject(DietsService);

  protected readonly diets = DIETS;
  /**
   * Empty until the read in `ngOnInit` answers. It holds the marks in the order they were ticked,
   * and the service puts them in the sheet's order when it writes.
   */
  protected readonly chosen = signal<DietMark[]>([]);
  protected readonly close = sheetCloser();

  constructor() {
    // Ionicons registers this under the name "close-outline" too, which is how the template asks
    // for it.
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    // An owner that cannot be read arrives here as an empty list, since the service catches that
    // failure itself. Setting the signal is what redraws this OnPush view once the promise
    // settles.
    void this.service.read().then((diets) => this.chosen.set(diets));
  }

  protected choose(mark: DietMark, event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    // Builds a new array in both cases, because a signal compares by identity and would not notice
    // a push into the old one. Ticking "Gluten free" on ['Vegan'] gives both marks; unticking
    // "Vegan" then leaves ['Gluten free'].
    const diets = on ? [...this.chosen(), mark] : this.chosen().filter((chosen) => chosen !== mark);
    this.chosen.set(diets);
    // The screen is updated before the write, so a failed write leaves the tick in place and is
    // only logged.
    this.service.write(diets).catch((error: unknown) => debugLog.error('Diets could not be kept', error));
  }
}
