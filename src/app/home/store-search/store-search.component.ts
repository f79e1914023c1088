/*
 * Draws the search field, its status line and the cards found, and carries out what the pure
 * `searchStep` decides. Keys, ended waits, answers and failures all go through `dispatch`, which
 * stores the new state and then starts a wait, asks the API or drops the request. Those outcomes
 * come back as further events carrying the number they were started with, so stale ones can be
 * told apart. A reset bypasses this path and clears timer, request and state together.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { LineIconComponent } from '../../shell/shared/line-icon/line-icon.component';
import { from, type Subscription, switchMap } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { LocationService } from '../../core/location.service';
import type { Store } from '../../foundation/records';
import { LOCAL_PREVIEWS_URL } from '../../foundation/storage-keys';
import { LocalStore } from '../../platform/local-store/local-store';
import { storeCards } from '../home-rules';
import { RestoCardComponent } from '../section/resto-card/resto-card.component';
import { StoreOpeningService } from '../store-opening/store-opening.service';
import { NO_SEARCH, SEARCH_DELAY_MS, searchAnnouncement, type SearchEvent, searchStep } from './store-search';

/** Finds the stores whose name holds what the customer types, for the delivery address. */
@Component({
  selector: 'app-store-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LineIconComponent, RestoCardComponent],
  template: `
    <div class="field" role="search">
      <app-line-icon name="search" />
      <input
        type="search"
        aria-label="Buscá un local por su nombre"
        placeholder="Buscá un local por su nombre"
        autocomplete="off"
        enterkeyhint="search"
        [value]="state().text"
        (input)="typed($event)"
      />
    </div>
    <p class="status" role="status">{{ announcement() }}</p>
    @if (stores().length > 0) {
      <ul class="results" aria-label="Locales encontrados">
        @for (store of stores(); track store._id) {
          <li><app-resto-card [store]="store" (chosen)="openStore($event)" /></li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      display: flex;
      align-items: center;
      gap: var(--zandri-space-2);
      min-height: 52px;
      padding: 0 var(--zandri-space-4);
      border-radius: var(--zandri-radius-pill);
      background: var(--zandri-cream);

      app-line-icon {
        font-size: 1.25rem;
        color: var(--zandri-green-text);
      }

      &:focus-within {
        outline: 2px solid var(--zandri-green-text);
        outline-offset: 2px;
      }
    }
    input {
      flex: 1;
      min-width: 0;
      min-height: var(--zandri-tap);
      padding: 0;
      border: 0;
      outline: none;
      background: none;
      color: var(--zandri-ink);
      font: inherit;
      font-size: 1rem;

      &::placeholder {
        color: var(--zandri-ink-soft);
        opacity: 1;
      }
    }
    .status {
      margin: var(--zandri-space-3) var(--zandri-space-1) 0;
      color: var(--zandri-ink-soft);
      font-weight: 700;

      // Kept in the page while empty, so screen readers already watch it when the answer comes.
      &:empty {
        margin: 0;
      }
    }
    .results {
      display: flex;
      flex-direction: column;
      gap: var(--zandri-space-3);
      margin: var(--zandri-space-3) 0 0;
      padding: 0;
      list-style: none;
    }
  `,
})
export class StoreSearchComponent {
  private readonly api = inject(ApiService);
  private readonly location = inject(LocationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly opening = inject(StoreOpeningService);
  private readonly localStore = inject(LocalStore);

  /** Changes whenever the home asks for its stores again (another address or customer): the search starts over. */
  readonly round = input(0);

  /**
   * The one source of what is drawn; the list and the announcement are derived from it, and only
   * `dispatch` and `startOver` write it.
   */
  protected readonly state = signal(NO_SEARCH);
  protected readonly stores = computed(() => this.state().stores);
  protected readonly announcement = computed(() => searchAnnouncement(this.state()));

  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Covers reading the point as well as the API call, so unsubscribing at either stage stops the
   * rest.
   */
  private request: Subscription | undefined;

  constructor() {
    effect(() => {
      // Read only to make the effect depend on it; the value itself is not used.
      this.round();
      // Untracked, so nothing read during the reset can become another reason to run it.
      untracked(() => this.startOver());
    });
    // A wait still running would otherwise dispatch into a destroyed component.
    inject(DestroyRef).onDestroy(() => this.startOver());
  }

  protected typed(event: Event): void {
    // The raw text is kept, blanks included, because the field is bound to it; trimming here would
    // rewrite the field while the customer types.
    this.dispatch({ kind: 'typed', text: (event.target as HTMLInputElement).value });
  }

  /** The same rule as a section's cards; back from the store comes to the home, not to a section seen earlier. */
  protected async openStore(store: Store): Promise<void> {
    // Removed before the cart is checked, so it is gone even when the cart conflict dialog opens
    // instead of the store.
    this.localStore.remove(LOCAL_PREVIEWS_URL);
    await this.opening.openFromSection(store._id);
  }

  private dispatch(event: SearchEvent): void {
    const { state, effect } = searchStep(this.state(), event);
    // Stored before the effect runs, so a later answer is compared with the request number this
    // step gave out.
    this.state.set(state);
    // No effect leaves the request in flight alone: typing "hu", "hue" and "hu" again within one
    // wait keeps the first request for "hu".
    if (!effect) return;
    // A new key restarts only the wait. The request for the previous term goes on, and its answer
    // may still be shown until the new term settles.
    if ('wait' in effect) {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.dispatch({ kind: 'settled', key: effect.wait }), SEARCH_DELAY_MS);
      return;
    }
    // Reached for both asking and dropping, so at most one request is subscribed at a time.
    this.request?.unsubscribe();
    this.request = undefined;
    if ('ask' in effect) this.ask(effect.ask, effect.term);
  }

  /** Without a stored point nothing is asked, and nothing is shown, as for a failed answer. */
  private ask(request: number, term: string): void {
    // Logged once per term asked for, not per key, and before the stored point is known.
    this.analytics.logSearch(term);
    this.request = from(this.location.getCoordinates())
      .pipe(switchMap((point) => this.api.getListRestaurants({ name: term, page: 1, limit: 999, ...point })))
      .subscribe({
        // The number of this request goes back with its stores; `searchStep` ignores it unless it
        // is still the latest.
        next: (answer) => this.dispatch({ kind: 'answered', request, stores: storeCards(answer?.data?.stores) }),
        // A rejected read of the point ends here too, not only a failed API call.
        error: () => this.dispatch({ kind: 'failed', request }),
      });
  }

  /**
   * The counters go back to zero, so the next key and request are numbered 1 again. Timer and
   * request must therefore be cancelled as well: an old answer numbered 1 would otherwise pass for
   * the new one.
   */
  private startOver(): void {
    clearTimeout(this.timer);
    this.request?.unsubscribe();
    this.request = undefined;
    this.state.set(NO_SEARCH);
  }
}
