/*
 * Decides what a tap on a store card does: it reads the stored cart, asks `cartConflict` whether
 * it clashes with the tapped store, then either navigates or shows a dialog that offers the cart.
 * The two entry points differ in the rule they ask for and in how the navigation treats the
 * history. Storage and dialog failures end in a log entry here instead of rejecting the caller's
 * promise.
 */
import { inject, Injectable } from '@angular/core';
import { debugLog } from '../../core/debug-log';
import { CART_KEY } from '../../core/storage-keys';
import { isRecord, parseStored } from '../../core/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { cartConflict } from './store-opening';

/** Opens a store from a store card, unless the stored cart belongs to another store. */
@Injectable({ providedIn: 'root' })
export class StoreOpeningService {
  private readonly store = inject(KeyValueStore);
  private readonly sheets = inject(SheetService);
  private readonly navigation = inject(NavigationService);

  /** From a section list: the store page replaces the section in the history. */
  async openFromSection(storeId: string): Promise<void> {
    if (cartConflict(await this.storedCart(), storeId, 'section')) return this.openConflict();
    // Encoding keeps the id within one path segment, so `a/b` becomes `a%2Fb`. The navigation is
    // not awaited, so the returned promise says nothing about its outcome.
    void this.navigation.go(`/restaurant/${encodeURIComponent(storeId)}`, { replace: true });
  }

  /** From the home's highlights: the store page opens without a history entry. */
  async openFromHighlight(storeId: string): Promise<void> {
    if (cartConflict(await this.storedCart(), storeId, 'highlight')) return this.openConflict();
    void this.navigation.go(`/restaurant/${encodeURIComponent(storeId)}?haveOrder=false`, { unrecorded: true });
  }

  private async storedCart(): Promise<unknown> {
    try {
      return parseStored(CART_KEY, await this.store.get(CART_KEY), isRecord);
    } catch (error) {
      debugLog.error('Stored cart could not be read', error);
      // Null counts as no cart in `cartConflict`, so a failed read lets the store open.
      return null;
    }
  }

  private async openConflict(): Promise<void> {
    try {
      await this.sheets.openDialog(
        {
          message: '¡Ups!',
          messageSecond: '',
          messageExtra: 'Ya tenés un carrito en otro local.',
          accept: 'Ir al carrito',
          cancel: 'Volver',
          callbackFunction: () => void this.navigation.go('/order', { unrecorded: true }),
        },
        DIALOG_SHEET,
      );
    } catch (error) {
      debugLog.error('Cart conflict dialog could not be opened', error);
    }
  }
}
