import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { type Coordinates, LocationService } from '../../core/location.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { debugLog } from '../../foundation/debug-log';
import type { Store } from '../../foundation/records';
import { KEY_RESTO } from '../../foundation/storage-keys';
import { isRecord } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { DIALOG_SHEET, ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { CartConflictService } from '../cart/cart-conflict.service';
import { StorageService } from '../cart/storage.service';
import { OrderInProgressService } from '../restaurant/order-in-progress.service';
import { lineAmount } from '../cart/cart-line';
import { dishCategory, joinCart, type Reorder, reorderLines } from './reorder';

/** The sheet that says what came back otherwise than it was ordered; null when all came back as it was. */
export function changesNotice(result: Reorder): { messageSecond: string; messageExtra: string } | null {
  if (!result.unavailable.length && !result.pricesChanged) return null;
  return {
    messageSecond: result.unavailable.length ? `Algunos platos ya no están disponibles: ${result.unavailable.join(', ')}` : '',
    messageExtra: result.pricesChanged ? 'Los precios cambiaron desde tu último pedido' : '',
  };
}

/**
 * Puts a past order back into the cart from the store's menu of today, then opens the cart. The
 * checks run before anything is added, in the store screen's order: an order under way, a cart of
 * another store, then the store's own state.
 */
@Injectable({ providedIn: 'root' })
export class ReorderService {
  private readonly api = inject(ApiService);
  private readonly cart = inject(StorageService);
  private readonly conflict = inject(CartConflictService);
  private readonly orderInProgress = inject(OrderInProgressService);
  private readonly location = inject(LocationService);
  private readonly keyValue = inject(KeyValueStore);
  private readonly sheets = inject(SheetService);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);

  async repeat(storeId: string, pastLines: unknown): Promise<void> {
    if (!storeId || (await this.orderInProgress.stops())) return;
    if (this.cart.holdsOtherStore(storeId)) return this.conflict.open();

    const point = await this.location.getCoordinates().catch(() => null);
    const store = await this.currentStore(storeId, point);
    if (!store) return this.tell('No pudimos repetir tu pedido', 'Probá de nuevo en un rato.', 'Aceptar');
    if (store.isOpen !== true) return this.tell('Lo sentimos', 'El restaurante se encuentra cerrado en este momento.', 'Entiendo');
    // Without a delivery point the back end reads every store as out of its area: only a known point refuses.
    if (point && store.isNear !== true) return this.tell('Fuera del área', 'Este local no llega a tu dirección.', 'Aceptar');

    const result = reorderLines(pastLines, store);
    if (!result.lines.length) return this.tell('No pudimos repetir tu pedido', 'Ninguno de sus platos está disponible hoy.', 'Aceptar');
    // The cart may have taken another store's lines while the menu was on its way.
    if (this.cart.holdsOtherStore(storeId)) return this.conflict.open();

    // The cart screen and checkout take the cart's store from the saved store, as after the store screen.
    await this.keyValue.set(KEY_RESTO, JSON.stringify(store)).catch((error: unknown) => debugLog.error('Store could not be saved', error));
    await this.cart.updateShoppingCart(joinCart(this.cart.getShoppingCart, result.lines), storeId);
    for (const line of result.lines) this.analytics.logAddToCart(line, dishCategory(store, line._id), line.quantity, lineAmount(line));

    const notice = changesNotice(result);
    if (notice) await this.showChanges(notice);
    await this.openCart();
  }

  /**
   * Recorded, unlike the cards' moves to the cart: an unrecorded move away from the order detail
   * leaves the detail on show under the cart once the transition ends.
   */
  private openCart(): Promise<boolean> {
    return this.navigation.go('/order');
  }

  /** The store with its active dishes, for the delivery address when there is one; null on any failure. */
  private async currentStore(storeId: string, point: Coordinates | null): Promise<Store | null> {
    try {
      const answer = await firstValueFrom(this.api.getRestaurant(storeId, true, null, point?.latitude, point?.longitude));
      return isRecord(answer.data) ? answer.data : null;
    } catch (error) {
      debugLog.error('ERROR >> ', error);
      return null;
    }
  }

  /** The cart opens once the customer has read the sheet, however it is closed. */
  private async showChanges(notice: { messageSecond: string; messageExtra: string }): Promise<void> {
    try {
      const sheet = await this.sheets.openDialog({ message: 'Tu pedido ya está en el carrito', ...notice, accept: 'Ver mi carrito', callbackFunction: () => undefined }, DIALOG_SHEET);
      await sheet.onDidDismiss();
    } catch (error) {
      debugLog.error('Reorder notice could not be opened', error);
    }
  }

  private async tell(message: string, messageSecond: string, cancel: string): Promise<void> {
    try {
      await this.sheets.openErrorModal({ message, messageSecond, cancel, callbackFunction: () => undefined }, ERROR_SHEET);
    } catch (error) {
      debugLog.error('Reorder sheet could not be opened', error);
    }
  }
}
