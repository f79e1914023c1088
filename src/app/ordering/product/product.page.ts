/*
 * Lets the customer configure one or more units of a dish and add them to the cart together. The
 * dish and its store arrive in the navigation state. Each unit's editor reports a finished cart
 * line, which is kept by unit number; the unit list and those lines together give the subtotal and
 * what addToCart sends. The functions in product.ts hold the rules for units, refusals and
 * amounts, while this page holds the signals and moves on once the cart is saved.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { CartPictureComponent } from '../../shell/shared/cart-picture/cart-picture.component';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { debugLog } from '../../foundation/debug-log';
import type { CartLine, DietMark } from '../../foundation/records';
import { NavigationService } from '../../core/navigation/navigation.service';
import { AmountPipe } from '../../shell/shared/amount/amount.pipe';
import { ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { CartConflictService } from '../cart/cart-conflict.service';
import { StorageService } from '../cart/storage.service';
import { dietIconsOf, sellingPrice, textOf } from '../dish/dish';
import { DietNoteComponent } from '../diets/diet-note.component';
import { DietsService } from '../diets/diets.service';
import { addRefusal, addUnit, MAX_UNITS, productState, productSubtotal, removeUnit, selectUnit, type Unit } from './product';
import { UnitEditorComponent, type UnitReport } from './unit-editor.component';

@Component({
  selector: 'app-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonFooter, AmountPipe, CartPictureComponent, UnitEditorComponent, DietNoteComponent],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage {
  private readonly cart = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly sheets = inject(SheetService);
  private readonly conflict = inject(CartConflictService);

  /** The move's state; the browser's history entry keeps it when the page is loaded again. */
  protected readonly state = productState(inject(Router).currentNavigation()?.extras.state ?? globalThis.history?.state);
  protected readonly units = signal<Unit[]>([{ number: 1, selected: true }]);
  /** The line each unit reported last, by unit number. */
  private readonly lines = signal<ReadonlyMap<number, CartLine>>(new Map());
  /**
   * True while an add is running, so a second tap does not add the units twice.
   */
  private adding = false;
  protected readonly diets = signal<DietMark[]>([]);

  /**
   * Read once when the page is created; it does not follow later changes to the cart.
   */
  protected readonly cartEmpty = this.cart.getShoppingCart.length === 0;
  protected readonly maxUnits = MAX_UNITS;
  /**
   * Follows the order of the units, not of the reports, and leaves out a unit that has not
   * reported yet.
   */
  protected readonly unitLines = computed(() =>
    this.units()
      .map((unit) => this.lines().get(unit.number))
      .filter((line): line is CartLine => line !== undefined),
  );
  /**
   * With no report yet this is the dish's own price, so the page shows an amount from the start.
   */
  protected readonly subtotal = computed(() => productSubtotal(this.unitLines(), this.state?.dish ?? {}));
  /**
   * The store has to be both open and in range; without a navigation state nothing can be added.
   */
  protected readonly canAdd = computed(() => this.state !== null && this.state.isOpen && this.state.isNear);
  protected readonly dish = computed(() => {
    const dish = this.state?.dish;
    return {
      name: textOf(dish?.name),
      description: textOf(dish?.description),
      price: sellingPrice(dish ?? {}),
      picture: textOf(dish?.urlImage),
      icons: dietIconsOf(dish?.type),
    };
  });

  constructor() {
    if (this.state) this.analytics.logViewItem({ ...this.state.dish, price: sellingPrice(this.state.dish) }, this.state.category);
    void inject(DietsService)
      .read()
      .then((diets) => this.diets.set(diets));
  }

  /**
   * A new Map each time, since a signal compares by reference: changing the old one in place would
   * not update the subtotal.
   */
  protected takeReport({ number, line }: UnitReport): void {
    this.lines.update((lines) => new Map(lines).set(number, line));
  }

  protected addUnit(): void {
    this.units.update(addUnit);
  }

  /**
   * The last unit goes, whichever is selected, and one unit is always left.
   */
  protected removeUnit(): void {
    const units = this.units();
    if (units.length <= 1) return;
    const last = units[units.length - 1].number;
    this.units.set(removeUnit(units));
    // The unit's line goes with it. With units 1 to 3, removing 3 and adding one again makes a new
    // unit 3, which would otherwise start with the old unit's choices in the subtotal.
    this.lines.update((lines) => {
      const kept = new Map(lines);
      kept.delete(last);
      return kept;
    });
  }

  protected selectUnit(number: number): void {
    this.units.update((units) => selectUnit(units, number));
  }

  protected openCart(): void {
    void this.navigation.go('/order', { replace: true });
  }

  protected async addToCart(): Promise<void> {
    const state = this.state;
    // The signal and the flag are checked again here, so a call does nothing when the page cannot
    // add or is already adding.
    if (!state || !this.canAdd() || this.adding) return;
    // A store opened from a banner or the history is not checked against the cart on the way in.
    if (this.cart.holdsOtherStore(state.storeId)) return this.conflict.open();
    const lines = this.unitLines();
    // One refused unit stops them all: nothing is added, and the customer stays here to correct
    // it.
    const refusal = addRefusal(lines, this.cart.getShoppingCart);
    if (refusal) {
      await this.sheets.openErrorModal({ ...refusal, cancel: 'Aceptar', callbackFunction: () => undefined }, ERROR_SHEET);
      return;
    }
    this.adding = true;
    try {
      this.analytics.logAddToCart(state.dish, state.category, this.units().length, this.subtotal());
      // Awaited before the move, so the store page opens on a cart that already holds the units.
      // If it fails, the catch logs the error and the page stays.
      await this.cart.addShoppingCart(lines, state.storeId);
      await this.navigation.go(`/restaurant/${encodeURIComponent(state.storeId)}?haveOrder=true`, { unrecorded: true });
    } catch (error) {
      debugLog.error('Units could not be added to the cart', error);
    } finally {
      // Released on failure too, so the customer can try again.
      this.adding = false;
    }
  }
}
