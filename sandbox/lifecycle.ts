// Moves paid orders through their statuses on a timer, and tells the customer's sockets about
// every change, whoever made it (the timer, a cancellation, a payment or a hand on the controls).
import type { Server as IoServer } from 'socket.io';
import type { Db } from './database';
import { findStore } from './catalogue';
import { spendCoupon } from './coupons';
import { estimatedWindow, nextStatus, orderById, publicOrder, saveOrder, TERMINAL, type OrderDoc, type StatusCode } from './orders';

export const customerRoom = (userId: string) => `customer:${userId}`;

export class Lifecycle {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly db: Db,
    private readonly io: IoServer,
    private readonly stepMs: number,
    private readonly publicUrl: () => string,
  ) {}

  /** Stores the new status, puts it at the head of the history (newest first) and emits the whole order. */
  setStatus(orderId: string, code: StatusCode, options: { byHand?: boolean } = {}): OrderDoc | undefined {
    const order = orderById(this.db, orderId);
    if (!order) return undefined;
    const at = new Date();
    const entry = { code, createdAt: at.toISOString() };
    order.status = entry;
    // Newest first: the tracking card reads the step times at fixed positions from the oldest end.
    order.statusHistory = [entry, ...order.statusHistory];
    if (code === 'new') order.rangeEstimatedTime = estimatedWindow(at);
    saveOrder(this.db, order, options.byHand);
    if (TERMINAL.includes(code) && code !== 'delivered' && order.order_coupon) spendCoupon(this.db, order.order_coupon._id, null);
    this.io.of('/customer').to(customerRoom(order.customer._id)).emit('newOrderStatus', publicOrder(order, this.publicUrl()));
    this.cancelTimer(orderId);
    if (!(options.byHand ?? this.isByHand(orderId))) this.schedule(order);
    return order;
  }

  /** Picks up the orders that were under way when the sandbox last stopped. */
  resume(): void {
    const rows = this.db.prepare("SELECT id FROM orders WHERE by_hand = 0 AND status NOT IN ('payment_pending', 'delivered', 'canceled', 'rejected', 'lost')").all() as { id: string }[];
    for (const row of rows) {
      const order = orderById(this.db, row.id);
      if (order) this.schedule(order);
    }
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private isByHand(orderId: string): boolean {
    const row = this.db.prepare('SELECT by_hand FROM orders WHERE id = ?').get(orderId) as { by_hand: number } | undefined;
    return row?.by_hand === 1;
  }

  private schedule(order: OrderDoc): void {
    const next = nextStatus(order, findStore(this.db, order.store._id));
    if (!next) return;
    const timer = setTimeout(() => {
      this.timers.delete(order._id);
      const current = orderById(this.db, order._id);
      // Someone else moved the order meanwhile (a cancellation): leave it where it is.
      if (current && current.status.code === order.status.code) this.setStatus(order._id, next);
    }, this.stepMs);
    timer.unref?.();
    this.timers.set(order._id, timer);
  }

  private cancelTimer(orderId: string): void {
    const timer = this.timers.get(orderId);
    if (timer) clearTimeout(timer);
    this.timers.delete(orderId);
  }
}
