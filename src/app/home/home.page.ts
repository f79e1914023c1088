import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, type OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { CartPictureComponent } from '../shell/shared/cart-picture/cart-picture.component';
import { LineIconComponent } from '../shell/shared/line-icon/line-icon.component';
import { HOME_STORES } from './start-stores';
import { filter } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import type { User } from '../core/api/api-types';
import { debugLog } from '../foundation/debug-log';
import { OrderService } from '../core/order-channel/order.service';
import { SocketService } from '../core/order-channel/socket.service';
import type { Address, Store } from '../foundation/records';
import { DeliveryAddressService } from '../core/delivery-address.service';
import { SignedInUserService } from '../core/signed-in-user.service';
import { IS_GUEST, KEY_HAS_SEEN_MODAL, KEY_ORDER_CODE, LOCAL_SELECTED_TYPE } from '../foundation/storage-keys';
import { isRecord } from '../foundation/stored-json';
import { StepsComponent } from '../followup/steps/steps.component';
import { StorageService } from '../ordering/cart/storage.service';
import { favouriteCards } from '../ordering/favourites/favourites';
import { FavouritesService } from '../ordering/favourites/favourites.service';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LocalStore } from '../platform/local-store/local-store';
import { NavigationService } from '../core/navigation/navigation.service';
import { TALL_SHEET } from '../shell/shared/sheet/sheet';
import { FirstScreenService } from '../shell/startup/first-screen.service';
import { SheetService } from '../shell/shared/sheet/sheet.service';
import { ActiveOrderPollService } from '../followup/tracking/active-order-poll.service';
import { AddressSheetsService } from './address/address-sheets.service';
import { addressLine, addressText, isSavedAddress } from './home-rules';
import { HomeService } from './home.service';
import { type Category, DIET_CATEGORIES, lighterFiles, sectionRoute } from './section/categories';
import { type Banner, bannerDelayMs, type BannerChange, bannerList, bannerOptions, DEFAULT_BANNER_DELAY_MS, HIGHLIGHT_OPTIONS } from './sliders/banner-timing';
import { SliderHomeComponent } from './sliders/slider-home/slider-home.component';
import { SliderPromoComponent } from './sliders/slider-promo/slider-promo.component';
import { StoreSearchComponent } from './store-search/store-search.component';

/** A stored flag read as JSON; only the exact value counts. */
const flagIs = (text: string | null, value: boolean): boolean => {
  // The comparison is strict, so the text true matches true, while a quoted "true" parses to a
  // string and does not. A missing value never matches, not even when false is asked for, and text
  // that is not JSON lands in the catch and counts as no match.
  try {
    return text !== null && JSON.parse(text) === value;
  } catch {
    return false;
  }
};

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CartPictureComponent, IonContent, LineIconComponent, StepsComponent, SliderHomeComponent, SliderPromoComponent, StoreSearchComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly homeService = inject(HomeService);
  private readonly socket = inject(SocketService);
  private readonly orders = inject(OrderService);
  private readonly cart = inject(StorageService);
  private readonly store = inject(KeyValueStore);
  private readonly users = inject(SignedInUserService);
  private readonly addresses = inject(DeliveryAddressService);
  private readonly localStore = inject(LocalStore);
  private readonly sheets = inject(SheetService);
  private readonly addressSheets = inject(AddressSheetsService);
  private readonly poll = inject(ActiveOrderPollService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly favourites = inject(FavouritesService);
  private readonly firstScreen = inject(FirstScreenService);

  protected readonly actualAddress = signal('Sin direccion');
  protected readonly cartIsEmpty = signal(true);
  protected readonly infoUser = signal<User | null>(null);
  protected readonly showSteps = toSignal(this.homeService.showSteps, { requireSync: true });
  protected readonly restaurantsHome = toSignal(this.homeService.restaurantsHome, { requireSync: true });
  protected readonly restaurantsLoading = toSignal(this.homeService.restaurantsLoading, { requireSync: true });
  protected readonly sections: readonly Category[] = DIET_CATEGORIES;
  protected readonly lighter = (picture: string) => lighterFiles(picture, '216');
  protected readonly banner = signal<Banner[]>([]);
  /** The banner slider's current auto-play delay, in ms. */
  protected readonly duration = signal(DEFAULT_BANNER_DELAY_MS);
  protected readonly bannerOptions = computed(() => bannerOptions(this.duration()));
  protected readonly highlightOptions = HIGHLIGHT_OPTIONS;
  /** One more each time the stores are asked for again, so the store search starts over with them. */
  protected readonly searchRound = signal(0);
  /** The cards read only what a favourite keeps of a store. */
  protected readonly favouriteStores = computed(() => favouriteCards(this.favourites.list(), this.restaurantsHome()) as Store[]);
  protected readonly heading = computed(() => {
    const name = this.infoUser()?.name;
    return this.showSteps() || typeof name !== 'string' || name.trim() === '' ? 'Go Zandri GO!' : `Hola ${name}!`;
  });

  /** Set while the forced address sheet is open, so the address check never opens a second one. */
  private isLocationModalShown = false;
  /** The `_id` of the customer this screen last loaded (null: a guest); undefined before the first load. */
  private greeted: string | null | undefined = undefined;
  private entryOpen = false;
  private menuOpen = false;
  /** The user and address load of the current start: once per new home, and once per customer found again. */
  private loaded: Promise<unknown> = Promise.resolve(null);
  /**
   * The menu's code: the home draws none of it, so it is fetched once the first screen is drawn,
   * ahead of the first tap (and of a loss before the offline worker keeps it).
   */
  private readonly menuCode = () => import('./home-toolbar/home-toolbar.component');

  constructor() {
    this.watchConnection();
    this.orders.orderObservable.pipe(takeUntilDestroyed()).subscribe((order) => (this.homeService.currentOrder = order));
    // Started at once, so the address is stored before the stores around it are asked for.
    this.loaded = this.readUser().then((user) => this.loadUserAndAddress(user));
    void this.firstScreen.drawn.then(() => this.menuCode()).catch(() => undefined);
  }

  ngOnInit(): void {
    void this.initialise();
  }

  /** Shown again from the stack (back from a store or the cart): the cart picture reads the cart again. */
  ionViewWillEnter(): void {
    this.cartIsEmpty.set(this.cart.getShoppingCart.length === 0);
    void this.startOverForAnotherCustomer();
    void this.favourites.show();
  }

  /**
   * After an expired session the login screen is pushed over this screen, and the sign-in that
   * follows finds it again by its address. For another customer than the one it greeted it starts
   * over as a new home does, so neither the name nor the address line of the previous one stays.
   */
  private async startOverForAnotherCustomer(): Promise<void> {
    if (this.greeted === undefined) return;
    const user = await this.readUser();
    if ((user?._id ?? null) === this.greeted) return;
    this.actualAddress.set('Sin direccion');
    this.loaded = this.loadUserAndAddress(user);
    await this.initialise();
  }

  /** Status listening restarts whenever the channel reports that it is connected, and at once. */
  private watchConnection(): void {
    // Reconnecting may call getOrderObserver many times; the service keeps a subscription that is
    // still open, so events are not handled twice.
    this.socket
      .socketiInitObserver()
      .pipe(
        filter((connected) => connected),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.homeService.getOrderObserver());
    this.homeService.getOrderObserver();
  }

  private async initialise(): Promise<void> {
    await this.discardCartOncePerRun();
    this.cartIsEmpty.set(this.cart.getShoppingCart.length === 0);
    this.localStore.remove(LOCAL_SELECTED_TYPE);
    const confirmation = await this.confirmLocation();
    const address = await this.loaded;
    this.askForStores();
    void this.checkAddress(address);
    // Two sheets presented together fight over the focus; the survey waits for the confirmation.
    if (this.infoUser()) void Promise.all([confirmation.closed, this.firstScreen.drawn]).then(() => this.checkSurvey());
    this.loadBanners();
  }

  /** Start-up writes "false", so a cart left from an earlier run goes at the first home of a run. */
  private async discardCartOncePerRun(): Promise<void> {
    // A flag that cannot be read counts as not yet removed, so the cart is cleaned in that case
    // too.
    const removed = await this.cart.getIsCartRemoved().catch(() => false);
    if (removed) return;
    // A failure to store the flag is logged and the cleaning still goes ahead.
    await this.cart.setIsCartRemoved(true).catch((error: unknown) => debugLog.error('Cart flag could not be stored', error));
    await this.cart.cleanShoppingCart();
  }

  /**
   * After an e-mail login of a customer, until the customer confirms or closes it; `closed`
   * settles once the sheet is gone, or at once when none opens.
   */
  private async confirmLocation(): Promise<{ closed: Promise<void> }> {
    // The promise is returned inside an object on purpose: an async function that returned it bare
    // would make the caller's await last until the sheet closed.
    const seen = await this.read(KEY_HAS_SEEN_MODAL);
    const guest = await this.read(IS_GUEST);
    // Opens only for a stored true in the first key together with a stored false in the guest key.
    // If either key is missing, nothing opens and closed is already settled.
    if (!flagIs(seen, true) || !flagIs(guest, false)) return { closed: Promise.resolve() };
    // The catch at the end keeps this promise from rejecting, so the survey check that waits on it
    // still runs after a failed confirmation.
    const closed = this.addressSheets
      .openConfirmation()
      .then((result) => this.showAddress(result))
      .catch((error: unknown) => debugLog.error('Address confirmation failed', error));
    return { closed };
  }

  private askForStores(): void {
    this.searchRound.update((round) => round + 1);
    void this.homeService.getRestaurantsHome(undefined, undefined, HOME_STORES.isHighlight, undefined, undefined, HOME_STORES.page, HOME_STORES.limit);
  }

  /**
   * The user record tells a customer from a guest; the address line comes from the stored address,
   * else from the customer's first saved one (which is stored), else the default point is stored.
   */
  private async loadUserAndAddress(user: User | null): Promise<unknown> {
    this.infoUser.set(user);
    this.greeted = user?._id ?? null;
    void this.favourites.follow(user);
    if (user) void this.followActiveOrder(user);
    else await this.write(IS_GUEST, 'true');

    const stored = await this.addresses.read().catch((error: unknown) => this.readFailed(this.addresses.key, error));
    if (stored) {
      this.showAddress(stored);
      return stored;
    }
    const first: unknown = Array.isArray(user?.addresses) ? user.addresses[0] : undefined;
    if (isRecord(first)) {
      this.showAddress(first);
      await this.addresses.write(first).catch((error: unknown) => debugLog.error(`"${this.addresses.key}" could not be stored`, error));
      return first;
    }
    const fallback = this.homeService.getDefaultAddress();
    await this.addresses.write(fallback).catch((error: unknown) => debugLog.error(`"${this.addresses.key}" could not be stored`, error));
    return fallback;
  }

  /**
   * The active-order check waits until the first screen is drawn, as the order card shows only
   * with an order; with an order placed on this phone still stored, it asks at once.
   */
  private async followActiveOrder(user: User): Promise<void> {
    const placed = await this.read(KEY_ORDER_CODE);
    if (placed === null) await this.firstScreen.drawn;
    if (this.greeted === (user._id ?? null)) this.poll.start();
  }

  /** A customer whose address was never saved must enter one; guests are never forced. */
  private async checkAddress(address: unknown): Promise<void> {
    const guest = flagIs(await this.read(IS_GUEST), true);
    if (isSavedAddress(address) || guest || this.isLocationModalShown) return;
    this.isLocationModalShown = true;
    await this.openEntry('empty');
  }

  protected async changeAddress(): Promise<void> {
    if (this.entryOpen) return;
    await this.openEntry('normal');
  }

  /**
   * Shared by the forced and the voluntary path. Only a returned address updates the line and asks
   * for the stores again; a failure is logged and treated like no result.
   */
  private async openEntry(mode: 'normal' | 'empty'): Promise<void> {
    this.entryOpen = true;
    let result: Address | null = null;
    try {
      result = await this.addressSheets.openEntry(mode);
    } catch (error) {
      debugLog.error('Address entry failed', error);
    } finally {
      // Cleared in finally so that a failed sheet does not block later attempts.
      this.isLocationModalShown = false;
      this.entryOpen = false;
    }
    if (!result) return;
    this.showAddress(result);
    this.askForStores();
  }

  /** A record without text (the default point) leaves the line as it is. */
  private showAddress(address: unknown): void {
    const text = addressText(address);
    if (text) this.actualAddress.set(addressLine(text));
  }

  private checkSurvey(): void {
    this.api
      .getLastOrder()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The data may be null when there is no last order; the id then stays undefined and no
          // survey is checked.
          const id = isRecord(answer?.data) ? answer.data['_id'] : undefined;
          if (typeof id === 'string' && id !== '') this.homeService.checkAndShowSurvey(id);
        },
        error: (error: unknown) => debugLog.error('Error fetching last order:', error),
      });
  }

  private loadBanners(): void {
    this.api
      .getBanner()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = bannerList(answer?.data);
          // The first banner's own delay replaces the default; an empty list has no first entry
          // and leaves the delay alone.
          if (list.length) this.duration.set(bannerDelayMs(list[0].duration));
          this.banner.set(list);
        },
        error: (error: unknown) => debugLog.error('Error fetching banner data:', error),
      });
  }

  /** Each wait takes the duration of the banner the slider reports. */
  protected bannerChanged(change: BannerChange): void {
    this.duration.set(bannerDelayMs(change.duration));
  }

  protected async openMenu(): Promise<void> {
    if (this.menuOpen) return;
    this.menuOpen = true;
    try {
      const { HomeToolbarComponent } = await this.menuCode();
      const menu = await this.sheets.open(HomeToolbarComponent, {}, { breakpoints: TALL_SHEET.breakpoints, initialBreakpoint: 0.9, handle: false });
      await menu.onDidDismiss();
    } catch (error) {
      debugLog.error('Menu could not be opened', error);
    } finally {
      this.menuOpen = false;
    }
  }

  protected setShowSteps(show: boolean): void {
    // The value goes to the service and returns through the showSteps signal, so the choice
    // survives leaving the page.
    this.homeService.showSteps.next(show);
  }

  protected openCart(): void {
    void this.navigation.go('/order', { replace: true });
  }

  protected openSection(category: Category): void {
    // Stored before navigating; the next initialisation of the home removes it.
    this.localStore.set(LOCAL_SELECTED_TYPE, category.path);
    void this.navigation.go(sectionRoute(category.path), { replace: true });
  }

  protected openList(path: 'dieteticas' | 'restaurantes'): void {
    void this.navigation.go(sectionRoute(path), { replace: true });
  }

  private readUser(): Promise<User | null> {
    return this.users.read().catch((error: unknown) => this.readFailed(this.users.key, error));
  }

  private readFailed(key: string, error: unknown): null {
    debugLog.error(`Stored "${key}" could not be read`, error);
    return null;
  }

  private read(key: string): Promise<string | null> {
    // A failed read looks like a missing key to the callers, so none of them needs its own error
    // handling.
    return this.store.get(key).catch((error: unknown) => {
      debugLog.error(`Stored "${key}" could not be read`, error);
      return null;
    });
  }

  private write(key: string, value: string): Promise<void> {
    // Failures end here in the log, so a write that fails does not stop the steps that follow it.
    return this.store.set(key, value).catch((error: unknown) => debugLog.error(`"${key}" could not be stored`, error));
  }
}
