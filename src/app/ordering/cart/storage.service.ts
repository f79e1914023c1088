import { inject, Injectable, signal } from '@angular/core';
import { SignOutSteps } from '../../core/api/sign-out-steps';
import { debugLog } from '../../foundation/debug-log';
import type { CartLine, Store } from '../../foundation/records';
import { CART_KEY, IS_CART_REMOVED, KEY_RESTO, TOKEN_KEY } from '../../foundation/storage-keys';
import { isRecord, parseStored } from '../../foundation/stored-json';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { handleQuantity, MAX_LINE_QUANTITY, MIN_LINE_QUANTITY } from './cart-line';

/** The cart as it is kept under key "order". */
export interface StoredCart {
  orders: CartLine[];
  restoId: string;
}

const isStoredCart = (value: unknown): value is StoredCart =>
  isRecord(value) && Array.isArray(value['orders']) && value['orders'].every(isRecord) && typeof value['restoId'] === 'string';

const isStore = (value: unknown): value is Store => isRecord(value);

/**
 * The cart store: the only writer of the cart. Lines live in memory and are mirrored under key
 * "order" together with the cart's store id; the key exists exactly when the cart has lines.
 *
 * Every writing operation changes memory before its first wait, so a screen that reads the cart
 * right after calling one (without awaiting) already sees the change. Writes are not queued:
 * each carries the whole cart as it was when it started, so the last one holds every change.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);
  private lines: CartLine[] = [];
  private restoCartId = '';
  /** Bumped by every change, so an emptying that finishes late never drops newer lines. */
  private revision = 0;
  private readonly changed = signal(0);
  /**
   * Ticks whenever the lines change, also when something other than the screen on show empties
   * the cart (the foreground check, the active-order poll), so a screen can follow it live.
   */
  readonly changes = this.changed.asReadonly();
  /** Settles when the stored cart has been read; the app waits for it before the first screen. */
  readonly loaded: Promise<void> = this.loadShoppingCart();

  constructor() {
    inject(SignOutSteps).add(() => this.cleanShoppingCart());
  }

  /** A new list holding the cart's very line records. */
  get getShoppingCart(): CartLine[] {
    return [...this.lines];
  }

  /** The store the cart belongs to; empty when the cart has never held lines. */
  get cartStoreId(): string {
    return this.restoCartId;
  }

  handleQuantity(lines: CartLine[]): CartLine[] {
    return handleQuantity(lines);
  }

  /** Whether the cart holds lines of a store other than `storeId`. */
  holdsOtherStore(storeId: string): boolean {
    return this.lines.length > 0 && this.restoCartId !== storeId;
  }

  /**
   * Adds a batch of `storeId`'s lines; yields false, adding nothing, while the cart holds another
   * store's lines: relabelling them would send them to a menu they are not on.
   */
  async addShoppingCart(lines: CartLine[], storeId: string): Promise<boolean> {
    if (this.holdsOtherStore(storeId)) return false;
    this.lines = [...this.lines, ...handleQuantity(lines)];
    this.restoCartId = storeId;
    await this.write();
    return true;
  }

  addAmountProduct(line: CartLine): Promise<void> {
    const kept = this.lines.find((l) => l === line);
    if (kept && kept.quantity < MAX_LINE_QUANTITY) kept.quantity += 1;
    return this.write();
  }

  leftAmountProduct(line: CartLine): Promise<void> {
    const kept = this.lines.find((l) => l === line);
    if (kept && kept.quantity > MIN_LINE_QUANTITY) kept.quantity -= 1;
    return this.write();
  }

  deleteProduct(line: CartLine): Promise<void> {
    this.lines = this.lines.filter((l) => l !== line);
    return this.write();
  }

  updateShoppingCart(lines: CartLine[], storeId: string): Promise<void> {
    this.lines = [...lines];
    this.restoCartId = storeId;
    return this.write();
  }

  /** Removes key "order", then empties the lines once the removal has completed. */
  async cleanShoppingCart(): Promise<void> {
    const started = ++this.revision;
    try {
      await this.store.remove(CART_KEY);
    } catch (error) {
      debugLog.error('Cart could not be removed from storage', error);
    }
    if (this.revision === started) {
      this.lines = [];
      this.changed.update((n) => n + 1);
    }
  }

  async loadShoppingCart(): Promise<void> {
    try {
      const cart = parseStored(CART_KEY, await this.store.get(CART_KEY), isStoredCart);
      this.lines = cart?.orders ?? [];
      this.restoCartId = cart?.restoId ?? '';
    } catch (error) {
      debugLog.error('Cart could not be read from storage', error);
      this.lines = [];
    }
    this.changed.update((n) => n + 1);
  }

  getToken(): Promise<string | null> {
    return this.store.get(TOKEN_KEY);
  }

  /** The once-per-launch cart discard flag; an absent or unreadable key reads as false. */
  async getIsCartRemoved(): Promise<boolean> {
    return parseStored(IS_CART_REMOVED, await this.store.get(IS_CART_REMOVED), (v) => typeof v === 'boolean') ?? false;
  }

  setIsCartRemoved(flag: boolean): Promise<void> {
    return this.store.set(IS_CART_REMOVED, JSON.stringify(flag));
  }

  /** The store last opened, or null when none is saved or the saved text is not a record. */
  async getResto(): Promise<Store | null> {
    try {
      return parseStored(KEY_RESTO, await this.store.get(KEY_RESTO), isStore);
    } catch (error) {
      debugLog.error(`Stored value under "${KEY_RESTO}" could not be read`, error);
      return null;
    }
  }

  /** A failed write is not reported: the lines in memory keep the change. */
  private async write(): Promise<void> {
    this.revision++;
    this.changed.update((n) => n + 1);
    if (this.lines.length === 0) return this.cleanShoppingCart();
    const stored: StoredCart = { orders: this.lines, restoId: this.restoCartId };
    try {
      await this.store.set(CART_KEY, JSON.stringify(stored));
    } catch (error) {
      debugLog.error('Cart could not be written to storage', error);
    }
  }
}
