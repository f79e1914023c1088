import { Injectable } from '@angular/core';
import type { Address } from '../../core/records';
import { debugLog } from '../../core/debug-log';

/**
 * "empty": the customer has no saved address and must finish the sheet (no close control, no
 * dismissal beside it or by a swipe); "normal": opened from the home's address button.
 */
export type AddressEntryMode = 'normal' | 'empty';

/**
 * Opens the delivery address sheets over the home. Each call resolves when its sheet is dismissed,
 * with the address it handed back, or null when it closed without one.
 */
@Injectable({ providedIn: 'root' })
export class AddressSheetsService {
  async openEntry(mode: AddressEntryMode): Promise<Address | null> {
    debugLog.log(`Address entry sheet (${mode}) is not available yet`);
    return null;
  }

  async openConfirmation(): Promise<Address | null> {
    debugLog.log('Address confirmation sheet is not available yet');
    return null;
  }
}
