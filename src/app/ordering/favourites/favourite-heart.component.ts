import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Store } from '../../foundation/records';
import { FavouritesService } from './favourites.service';

/**
 * The heart that keeps a store among the favourites or takes it out. It sits beside a card's own
 * button, never inside it, and stops its tap there, so it never also opens the store.
 */
@Component({
  selector: 'app-favourite-heart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="heart" [attr.aria-pressed]="pressed()" [attr.aria-label]="label()" (click)="toggle($event)">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path
          d="M12 20.5s-7.5-4.6-9.3-9.4C1.6 8.1 3.5 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.5 0 5.4 3.6 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4z"
        />
      </svg>
    </button>
  `,
  styles: `
    @use '../dish/ordering';

    :host {
      display: block;
    }
    .heart {
      @include ordering.floating-button;
      padding: 0;
    }
    path {
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linejoin: round;
    }
    .heart[aria-pressed='true'] {
      color: var(--zandri-carrot-text);
    }
    .heart[aria-pressed='true'] path {
      fill: currentColor;
    }
  `,
})
export class FavouriteHeartComponent {
  /** The store the heart keeps: a record with at least its `_id`, as a card or the store screen holds it. */
  readonly store = input.required<Pick<Store, '_id'>>();

  private readonly favourites = inject(FavouritesService);

  protected readonly pressed = computed(() => {
    const id = this.store()._id;
    return this.favourites.list().some((favourite) => favourite._id === id);
  });
  protected readonly label = computed(() => (this.pressed() ? 'Quitar de favoritos' : 'Agregar a favoritos'));

  constructor() {
    void this.favourites.show();
  }

  protected toggle(event: Event): void {
    event.stopPropagation();
    void this.favourites.toggle(this.store());
  }
}
