/*
 * Checks which way a card tap goes: to the store page, or to the cart conflict dialog. The helper
 * puts a stored cart in memory and replaces navigation and the sheet with recorders, while the
 * service and the conflict service it calls are the real ones. Each test then reads the recorded
 * moves and dialogs in the order they came.
 */
import { TestBed } from '@angular/core/testing';
import { CART_KEY } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { NavigationService } from '../../core/navigation/navigation.service';
import type { DialogInputs } from '../../shell/shared/dialog/dialog.modal';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { StoreOpeningService } from './store-opening.service';

function openingWith(cart?: object) {
  const store = new MemoryKeyValueStore();
  // Stored as JSON text, the form the service parses; without a cart the key is absent.
  if (cart) store.values.set(CART_KEY, JSON.stringify(cart));
  const moves: unknown[][] = [];
  const dialogs: DialogInputs[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: NavigationService, useValue: { go: async (...args: unknown[]) => (moves.push(args), true) } },
      { provide: SheetService, useValue: { openDialog: async (inputs: DialogInputs) => void dialogs.push(inputs) } },
    ],
  });
  return { opening: TestBed.inject(StoreOpeningService), moves, dialogs };
}

describe('opening a store from a card', () => {
  it('a section card opens the store in place of the section; a highlight card without a history entry', async () => {
    // The cart names the store being opened, so neither rule clashes and both calls navigate.
    const { opening, moves } = openingWith({ orders: [{}], restoId: 'A' });
    await opening.openFromSection('A');
    await opening.openFromHighlight('A');
    expect(moves).toEqual([
      ['/restaurant/A', { replace: true }],
      ['/restaurant/A?haveOrder=false', { unrecorded: true }],
    ]);
  });

  it('a cart of another store opens "¡Ups!", whose "Ir al carrito" opens the cart without a history entry', async () => {
    const { opening, moves, dialogs } = openingWith({ orders: [{}], restoId: 'B' });
    await opening.openFromHighlight('A');
    expect(moves).toEqual([]);
    expect(dialogs[0]).toMatchObject({ message: '¡Ups!', messageExtra: 'Ya tenés un carrito en otro local.', accept: 'Ir al carrito', cancel: 'Volver' });
    // Runs what the accept button would run; until then nothing has navigated, as the empty moves
    // above show.
    await dialogs[0].callbackFunction?.();
    expect(moves).toEqual([['/order', { unrecorded: true }]]);
  });
});
