import { inject, Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { CART_KEY } from '../../foundation/storage-keys';
import { isRecord, parseStored } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import { CartConflictService } from '../../ordering/cart/cart-conflict.service';
import { cartConflict } from './store-opening';

/** Opens a store from a store card, unless the stored cart belongs to another store. */
@Injectable({ providedIn: 'root' })
export class StoreOpeningService {
  private readonly store = inject(KeyValueStore);
  private readonly conflict = inject(CartConflictService);
  private readonly navigation = inject(NavigationService);

  /** From a section list: the store page replaces the section in the history. */
  async openFromSection(storeId: string): Promise<void> {
    if (cartConflict(await this.storedCart(), storeId, 'section')) return this.conflict.open();
    void this.navigation.go(`/restaurant/${encodeURIComponent(storeId)}`, { replace: true });
  }

  /** From the home's highlights: the store page opens without a history entry. */
  async openFromHighlight(storeId: string): Promise<void> {
    if (cartConflict(await this.storedCart(), storeId, 'highlight')) return this.conflict.open();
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
}
