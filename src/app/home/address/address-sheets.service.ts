import { inject, Injectable, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { Modals } from '../../platform/modals/modals';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { debugLog } from '../../foundation/debug-log';
import type { Address } from '../../foundation/records';
import { isRecord } from '../../foundation/stored-json';
import { type SheetPresentation, sheetModalOptions, TALL_SHEET } from '../../shell/shared/sheet/sheet';

/**
 * "empty": the customer has no saved address and must finish the sheet (no close control, no
 * dismissal beside it or by a swipe); "normal": opened from the home's address button.
 */
export type AddressEntryMode = 'normal' | 'empty';

/** Both address sheets rest at the tall heights and open above them, nearly full height. */
const ADDRESS_SHEET: SheetPresentation = { breakpoints: TALL_SHEET.breakpoints, initialBreakpoint: 0.95 };

/** How a sheet may be dismissed other than by its own actions. */
export interface Dismissal {
  /** A tap beside the sheet. */
  backdrop: boolean;
  /** A swipe down past its lowest height. */
  swipe: boolean;
}

/**
 * The modal's guard: the sheet's own dismissals always pass; a tap beside it or a swipe only when
 * allowed. Ionic names these "backdrop" and "gesture" (the device's back action counts as a tap beside).
 */
export function dismissalGuard({ backdrop, swipe }: Dismissal): (data?: unknown, role?: string) => Promise<boolean> {
  return async (_data, role) => (role === 'backdrop' ? backdrop : role === 'gesture' ? swipe : true);
}

/** The address a sheet handed back, or null. */
export function addressResult(data: unknown): Address | null {
  return isRecord(data) && typeof data['address'] === 'string' ? (data as unknown as Address) : null;
}

/**
 * One sheet of a kind at a time: a request while one is open (or on its way) gets that sheet's
 * answer instead of a second sheet over it.
 */
class SheetSlot {
  private current: Promise<Address | null> | null = null;

  get open(): Promise<Address | null> | null {
    return this.current;
  }

  take(open: () => Promise<Address | null>): Promise<Address | null> {
    if (this.current) return this.current;
    const current = open().finally(() => {
      if (this.current === current) this.current = null;
    });
    this.current = current;
    return current;
  }
}

/**
 * Opens the delivery address sheets over the home. Each call resolves when its sheet is dismissed,
 * with the address it handed back, or null when it closed without one. The sheets' code loads with
 * their first opening.
 *
 * Sheets never stack into a trap: there is one entry sheet at a time, the forced one waits until the
 * sheets already asking for an address are gone, and opens only if none of them saved one (its reason
 * would be gone); a confirmation is not asked over an entry sheet.
 */
@Injectable({ providedIn: 'root' })
export class AddressSheetsService {
  private readonly modalController = inject(Modals);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly entry = new SheetSlot();
  private readonly forced = new SheetSlot();
  private readonly confirmation = new SheetSlot();

  /** From the home: no drag handle, never dismissed by a swipe, by a tap beside it only in normal mode. */
  openEntry(mode: AddressEntryMode): Promise<Address | null> {
    return mode === 'empty' ? this.forced.take(() => this.forceEntry()) : this.entry.take(() => this.presentEntry('normal'));
  }

  /** The stored address on a map, to confirm or replace, with its drag handle; none over an entry sheet. */
  openConfirmation(): Promise<Address | null> {
    if (this.entry.open || this.forced.open) return Promise.resolve(null);
    return this.confirmation.take(async () => {
      const { LocationCheckModal } = await import('./location-check.modal');
      return this.present(LocationCheckModal, { chooseOther: () => this.openEntryOverConfirmation() }, { ...ADDRESS_SHEET, handle: true }, { backdrop: true, swipe: true });
    });
  }

  /** "Elegir otra dirección": the entry sheet in normal mode, with its drag handle. */
  openEntryOverConfirmation(): Promise<Address | null> {
    return this.entry.take(async () => {
      const { LocationModal } = await import('./location.modal');
      return this.present(LocationModal, { isEmpty: false }, { ...ADDRESS_SHEET, handle: true }, { backdrop: true, swipe: true });
    });
  }

  private async forceEntry(): Promise<Address | null> {
    for (let inTheWay = this.sheetAsking(); inTheWay; inTheWay = this.sheetAsking()) {
      const saved = await inTheWay;
      if (saved) return saved;
    }
    return this.entry.take(() => this.presentEntry('empty'));
  }

  private sheetAsking(): Promise<Address | null> | null {
    return this.entry.open ?? this.confirmation.open;
  }

  private async presentEntry(mode: AddressEntryMode): Promise<Address | null> {
    const { LocationModal } = await import('./location.modal');
    return this.present(
      LocationModal,
      { isEmpty: mode === 'empty' },
      { ...ADDRESS_SHEET, handle: false },
      { backdrop: mode === 'normal', swipe: false },
      () => this.analytics.logSelectAddress(this.router.url),
    );
  }

  private async present(
    component: Type<unknown>,
    inputs: object,
    presentation: SheetPresentation,
    dismissal: Dismissal,
    shown?: () => void,
  ): Promise<Address | null> {
    let modal: HTMLIonModalElement;
    try {
      modal = await this.modalController.create({
        component,
        componentProps: { ...inputs },
        ...sheetModalOptions(presentation),
        backdropDismiss: dismissal.backdrop,
        canDismiss: dismissalGuard(dismissal),
      });
      await modal.present();
    } catch (error) {
      debugLog.error('Address sheet could not be opened', error);
      return null;
    }
    shown?.();
    const { data } = await modal.onDidDismiss();
    return addressResult(data);
  }
}
