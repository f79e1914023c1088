/*
 * Loads one store by the id in the route and shows its menu, from which the customer opens a dish,
 * the cart or the order. Opening the page clears the previously saved store, finds the customer's
 * coordinates and requests the store with them; the answer fills the signals and is saved for
 * later screens. What the template shows derives from those signals through computed values, so
 * the diet switch or a cart change needs no reload. A failure at either step leaves the store null
 * and the menu empty.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, type OnInit, signal } from '@angular/core';
import { CartPictureComponent } from '../../shell/shared/cart-picture/cart-picture.component';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { isNotFound } from '../../core/api/not-found';
import { debugLog } from '../../foundation/debug-log';
import { type Coordinates, LocationService } from '../../core/location.service';
import type { CartLine, DietMark, Dish, Store } from '../../foundation/records';
import { KEY_RESTO, LOCAL_PREVIEWS_URL, LOCAL_SELECTED_TYPE } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocalStore } from '../../platform/local-store/local-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { RouterService } from '../../shell/shared/router/router.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { StorageService } from '../cart/storage.service';
import { textOf } from '../dish/dish';
import { FavouriteHeartComponent } from '../favourites/favourite-heart.component';
import { FavouritesService } from '../favourites/favourites.service';
import { DishCardComponent } from './dish-card.component';
import { OrderInProgressService } from './order-in-progress.service';
import { type DisplayCategory, displayCategories, locationLine } from './menu';
import { SignedInUserService } from '../../core/signed-in-user.service';
import { DietFilterComponent } from '../diets/diet-filter.component';
import { fittingCategories } from '../diets/diets';
import { DietsService } from '../diets/diets.service';

/** What the product screen receives with the move. */
export interface ProductNavigationState {
  dish: Dish;
  storeId: string;
  isOpen: boolean;
  category: string;
  isNear: boolean;
}

@Component({
  selector: 'app-restaurant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonIcon, IonSpinner, CartPictureComponent, DishCardComponent, DietFilterComponent, FavouriteHeartComponent],
  templateUrl: './restaurant.page.html',
  styleUrl: './restaurant.page.scss',
})
export class RestaurantPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly users = inject(SignedInUserService);
  private readonly analytics = inject(AnalyticsService);
  private readonly cart = inject(StorageService);
  private readonly keyValue = inject(KeyValueStore);
  private readonly local = inject(LocalStore);
  private readonly location = inject(LocationService);
  private readonly navigation = inject(NavigationService);
  private readonly routerService = inject(RouterService);
  private readonly sheets = inject(SheetService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly orderInProgress = inject(OrderInProgressService);
  private readonly dietsService = inject(DietsService);
  private readonly favourites = inject(FavouritesService);

  /**
   * Empty when the route carries no id. Set in open() together with the selected type, before the
   * load that uses both.
   */
  private storeId = '';
  private selectedType: string | null = null;

  protected readonly store = signal<Store | null>(null);
  protected readonly categories = signal<DisplayCategory[]>([]);
  protected readonly loading = signal(false);
  /**
   * Starts true and turns false in showStore alone, so neither a pending nor a failed load claims
   * that the store has no dishes.
   */
  protected readonly resultsFound = signal(true);
  protected readonly diets = signal<DietMark[]>([]);
  /** On by default: a customer who chose diets sees what they can eat first. */
  protected readonly onlyFitting = signal(true);
  /**
   * With the switch off, an empty list of diets is passed in place of the customer's own.
   */
  protected readonly shownCategories = computed(() => fittingCategories(this.categories(), this.onlyFitting() ? this.diets() : []));
  /**
   * Tells a menu whose dishes were all filtered out from one that had none: it needs at least one
   * category before filtering and none after.
   */
  protected readonly noneFits = computed(() => this.categories().length > 0 && this.shownCategories().length === 0);
  /**
   * The cart as it is now, whenever the screen shows: a page the stack keeps alive, or one on show
   * while the foreground check or the active-order poll empties the cart, never offers a stale
   * "Ver mi pedido".
   */
  protected readonly cartLines = computed<CartLine[]>(() => {
    // Read for the dependency alone. The value is dropped, but without this call the computed
    // would not run again when the cart reports a change.
    this.cart.changes();
    return this.cart.getShoppingCart;
  });
  protected readonly cartEmpty = computed(() => this.cartLines().length === 0);

  protected readonly loaded = computed(() => this.store() !== null);
  /**
   * Goes false on a failure as well, because loading is turned off while the store stays null.
   */
  protected readonly waitingForStore = computed(() => !this.loaded() && this.loading());
  /**
   * A missing flag reads as closed, and so does a store not loaded yet, so this has to be read
   * together with loaded before saying that the store is closed.
   */
  protected readonly isOpen = computed(() => this.store()?.isOpen === true);
  protected readonly isNear = computed(() => this.store()?.isNear === true);
  protected readonly locationText = computed(() => locationLine(this.store()));

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.open();
  }

  /**
   * The saved store is cleared before the new one loads, so the cart screen and checkout never
   * take a store that failed to load for the one on screen.
   */
  private open(): void {
    this.selectedType = this.local.get(LOCAL_SELECTED_TYPE);
    this.storeId = this.route.snapshot.paramMap.get('id') ?? '';
    // Runs as far as its first await and returns, so the removal below is requested before any
    // answer can save the new store. Awaiting the load here would reverse that order and delete
    // the store just saved.
    void this.loadStore();
    void this.dietsService.read().then((diets) => this.diets.set(diets));
    void this.keyValue.remove(KEY_RESTO).catch((error: unknown) => debugLog.error('Saved store could not be cleared', error));
    this.resultsFound.set(true);
  }

  private async loadStore(): Promise<void> {
    this.loading.set(true);
    let coordinates: Coordinates;
    try {
      // Without coordinates no request is made, and loading has to be reset here because the
      // subscription that normally does it never starts.
      coordinates = await this.location.getCoordinates();
    } catch (error) {
      debugLog.error('Error fetching coordinates', error);
      this.loading.set(false);
      return;
    }
    this.api
      .getRestaurant(this.storeId, true, this.selectedType, coordinates.latitude, coordinates.longitude)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.showStore(answer.data),
        error: (error: unknown) => {
          debugLog.error('ERROR >> ', error);
          // Only a store reported as not found leaves the favourites; being offline or a server
          // error says nothing about whether it still exists.
          if (isNotFound(error)) void this.favourites.drop(this.storeId);
          this.loading.set(false);
        },
      });
  }

  /**
   * The signals change in one synchronous run, so no render falls between the store appearing and
   * its categories being set.
   */
  private showStore(store: Store): void {
    this.store.set(store);
    void this.favourites.seen(store);
    this.analytics.logSelectStore(textOf(store._id), textOf(store.name));
    // A store whose categories are missing or unreadable gives an empty list here, which then
    // counts as no results.
    const categories = displayCategories(store.categories);
    this.categories.set(categories);
    this.resultsFound.set(categories.length > 0);
    // The store is saved as it was received, not as displayed: a category named "others" stays
    // "others" in storage while the screen reads "Otros". A failed save is logged and the menu
    // still shows.
    void this.keyValue.set(KEY_RESTO, JSON.stringify(store)).catch((error: unknown) => debugLog.error('Store could not be saved', error));
    this.loading.set(false);
  }

  protected async openDish(dish: Dish, category: string): Promise<void> {
    // The check shows its own sheet and resolves once that call finishes, so there is nothing more
    // to do here when it yields true.
    if (await this.orderInProgress.stops()) return;
    const state: ProductNavigationState = { dish, storeId: this.storeId, isOpen: this.isOpen(), category, isNear: this.isNear() };
    await this.navigation.go('/product', { state: { ...state } });
  }

  protected async seeOrder(): Promise<void> {
    // A failed read counts as signed out and leads to the login dialog instead of an error.
    const user = await this.users.read().catch(() => null);
    if (user) {
      // The id comes from the route, so it is encoded to keep characters such as "&" from breaking
      // the query.
      await this.navigation.go(`/order?restoId=${encodeURIComponent(this.storeId)}`, { unrecorded: true });
      return;
    }
    await this.sheets.openDialog(
      {
        message: '¿Querés terminar tu pedido?',
        messageSecond: 'Logueate y comenza a disfrutar de Zandri!',
        accept: 'Registro / Login',
        cancel: 'Ahora no',
        callbackFunction: () => this.navigation.go('/login', { replace: true }),
      },
      DIALOG_SHEET,
    );
  }

  protected openCart(): void {
    // Saved before the move, while the router still stands on this page. goBack reads the same
    // key.
    this.local.set(LOCAL_PREVIEWS_URL, this.routerService.formatUrl());
    void this.navigation.go('/order', { replace: true });
  }

  /**
   * The saved address serves once: it is removed as it is used, so a second call with nothing
   * saved in between goes to /home.
   */
  protected goBack(): void {
    const previous = this.local.get(LOCAL_PREVIEWS_URL);
    if (previous) {
      void this.navigation.go(previous, { replace: true });
      this.local.remove(LOCAL_PREVIEWS_URL);
      return;
    }
    void this.navigation.go('/home', { replace: true });
  }
}
