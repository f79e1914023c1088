import { inject, Injectable } from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import { NavigationService } from '../../core/navigation/navigation.service';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';

/**
 * The one answer to a step that would fill the cart from a second store, whether a store card is
 * tapped or a dish of another store is added: the customer chooses between the cart and staying.
 */
@Injectable({ providedIn: 'root' })
export class CartConflictService {
  private readonly sheets = inject(SheetService);
  private readonly navigation = inject(NavigationService);

  async open(): Promise<void> {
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
