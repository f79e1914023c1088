import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { DietMark } from '../../foundation/records';
import { unmetDiets } from './diets';

/** Says, under a dish or a cart line, which of the customer's diets it does not fit; nothing when it fits. */
@Component({
  selector: 'app-diet-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (unmet().length > 0) {
      <p><strong>No es apto para tus dietas:</strong> {{ unmet().join(', ') }}</p>
    }
  `,
  styles: `
    p {
      margin: var(--zandri-space-2) 0;
      padding: var(--zandri-space-1) var(--zandri-space-3);
      border-left: 4px solid var(--zandri-carrot);
      border-radius: var(--zandri-radius-sm);
      background: #fff4e8;
      color: var(--zandri-carrot-text);
      font-size: 0.875rem;
    }
  `,
})
export class DietNoteComponent {
  readonly dish = input<unknown>(null);
  readonly diets = input<readonly DietMark[]>([]);

  protected readonly unmet = computed(() => unmetDiets(this.dish(), this.diets()));
}
