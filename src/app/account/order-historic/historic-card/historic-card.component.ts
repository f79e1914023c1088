/*
 * Draws one order record as a button and opens that order's detail page on a tap. The raw record
 * comes in as an input, `historyCardView` turns it into ready-to-print texts, and both the
 * template and the tap handler read that one derived view. The component keeps no state of its
 * own, so a new record from the list is enough to redraw it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { historyCardView } from '../history';

/** One past order in the history: its day, status, store and product count; a tap opens it. */
@Component({
  selector: 'app-historic-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let card = view();
    <button type="button" class="card" (click)="openDetail()">
      <span class="date-line">
        <span class="date">{{ card.date }}</span>
        <span class="status" [class.delivered]="card.status.cssClass === 'delivered'" [class.canceled]="card.status.cssClass === 'canceled'">{{ card.status.text }}</span>
      </span>
      <span class="store">
        @if (card.storeIcon) {
          <img class="icon" [src]="card.storeIcon" alt="" width="48" height="48" loading="lazy" decoding="async" />
        } @else {
          <span class="icon" aria-hidden="true"></span>
        }
        <span class="names">
          <span class="name">{{ card.storeName }}</span>
          <span class="count">{{ card.products }}</span>
        </span>
        <img class="details" src="/assets/icon/historic-detail.svg" alt="" width="24" height="24" />
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      flex-direction: column;
      gap: var(--zandri-space-3);
      width: 100%;
      padding: var(--zandri-space-3) var(--zandri-space-4);
      border: 1px solid var(--zandri-line);
      border-radius: var(--zandri-radius-lg);
      background: #fff;
      box-shadow: var(--zandri-shadow-card);
      color: var(--zandri-ink);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .date-line {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: var(--zandri-space-2);
      font-size: 0.85rem;
      color: var(--zandri-ink-soft);
    }
    .status {
      font-weight: 700;
      letter-spacing: 0.02em;
    }
    .store {
      display: flex;
      align-items: center;
      gap: var(--zandri-space-3);
    }
    .icon {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--zandri-mint);
    }
    .names {
      display: flex;
      flex-direction: column;
      min-width: 0;
      flex: 1;
    }
    .name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-weight: 800;
      font-size: 1rem;
    }
    .count {
      font-size: 0.9rem;
      color: var(--zandri-ink-soft);
    }
    .details {
      flex: none;
    }
  `,
})
export class HistoricCardComponent {
  /**
   * Typed unknown because the record is not checked beforehand: null or an object without fields
   * is accepted, and `historyCardView` fills the gaps with empty texts and a count of 0.
   */
  readonly order = input.required<unknown>();

  private readonly navigation = inject(NavigationService);

  /**
   * Recomputed only when the input changes, so the template's many reads and a later tap share one
   * result.
   */
  protected readonly view = computed(() => historyCardView(this.order()));

  /** The list stays in the history, so back returns to it. */
  protected openDetail(): void {
    // The id is an empty string when the record's `_id` is neither a text nor a number, and the
    // tap then goes nowhere. Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb`.
    const { id } = this.view();
    if (id) void this.navigation.go(`/historic-detail/${encodeURIComponent(id)}`);
  }
}
