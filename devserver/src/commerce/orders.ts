import { randomUUID } from 'node:crypto';

import type { StateStore } from '../state/stateStore';

export type OrderStatus = 'pending_payment' | 'completed' | 'expired' | 'cancelled';
export type PaymentStatus = 'pending' | 'paid' | 'expired' | 'cancelled';

/** One bought product within an order, priced when the order was placed. */
export interface OrderLine {
  productId: string;
  storeId: string;
  title: string;
  quantity: number;
  unitPrice: number;
  /** unitPrice × quantity, before the voucher. */
  lineTotal: number;
  /** This line's share of the order's voucher discount (0 for lines the voucher does not cover). */
  discount: number;
}

/** The QRIS payment of an order at the (mock) payment provider. */
export interface Payment {
  id: string;
  orderId: string;
  provider: string;
  method: 'qris';
  channel: 'mock';
  status: PaymentStatus;
  amount: number;
  qrString: string;
  createdAt: string;
  expiresAt: string;
  paidAt: string | null;
}

export interface Order {
  id: string;
  /** Shown to people, e.g. "LR-20260105-0007". */
  orderNumber: string;
  buyerId: string;
  status: OrderStatus;
  lines: OrderLine[];
  subtotal: number;
  discountTotal: number;
  total: number;
  voucherId: string | null;
  voucherCode: string | null;
  createdAt: string;
  /** Deadline for paying; an unpaid order past it turns "expired". */
  expiresAt: string;
  paidAt: string | null;
  /** Why the service called the order off, for the buyer on the payment page. */
  cancelReason: string | null;
  payment: Payment;
}

export type NewOrder = Pick<
  Order,
  'buyerId' | 'lines' | 'subtotal' | 'discountTotal' | 'total' | 'voucherId' | 'voucherCode'
>;

export const PAYMENT_PROVIDER = 'doku';

/** Jakarta keeps UTC+7 all year. */
export const JAKARTA_OFFSET_MS = 7 * 3_600_000;

/** "20260105": the calendar day in Jakarta, as the order's date is shown to its buyer. */
function jakartaDay(ms: number): string {
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '');
}

/** A QRIS-shaped text; the mock provider's page shows it and the app lets the buyer copy it. */
function qrisText(orderNumber: string, amount: number): string {
  const amountText = String(Math.round(amount));
  return [
    '000201010212',
    '26300016ID.CO.LORIMBA.WWW0118936000000000000001',
    '5204599953033605',
    `54${String(amountText.length).padStart(2, '0')}${amountText}`,
    '5802ID5907LORIMBA6007JAKARTA',
    `62${String(orderNumber.length + 4).padStart(2, '0')}01${String(orderNumber.length).padStart(2, '0')}${orderNumber}`,
    '6304',
  ].join('');
}

/**
 * The orders of one running service with their payments, for the buyer's history, checkout and
 * the seller workspace (`all`, `forStore`, each order's `lines` with `storeId`, `status`, `paidAt`).
 * An unpaid order whose deadline has passed is marked "expired" before any read, so every reader
 * sees the same statuses.
 */
export class Orders {
  private readonly byId: Map<string, Order>;
  /** Orders are never removed, so their count numbers the next one. */
  private counter: number;

  constructor(
    private readonly now: () => number,
    private readonly paymentTtlMs: number,
    state: StateStore,
  ) {
    this.byId = state.map('commerce_orders');
    this.counter = this.byId.size;
  }

  /** A new order with its payment; `paid` for one that needs no payment (or a seeded past sale). */
  create(input: NewOrder, paid: boolean, nowMs: number = this.now()): Order {
    const at = new Date(nowMs).toISOString();
    const id = `ord-${randomUUID()}`;
    this.counter += 1;
    const orderNumber = `LR-${jakartaDay(nowMs)}-${String(this.counter).padStart(4, '0')}`;
    const expiresAt = new Date(nowMs + this.paymentTtlMs).toISOString();
    const order: Order = {
      ...input,
      id,
      orderNumber,
      status: paid ? 'completed' : 'pending_payment',
      createdAt: at,
      expiresAt,
      paidAt: paid ? at : null,
      cancelReason: null,
      payment: {
        id: `pay-${randomUUID()}`,
        orderId: id,
        provider: PAYMENT_PROVIDER,
        method: 'qris',
        channel: 'mock',
        status: paid ? 'paid' : 'pending',
        amount: input.total,
        qrString: qrisText(orderNumber, input.total),
        createdAt: at,
        expiresAt,
        paidAt: paid ? at : null,
      },
    };
    this.byId.set(id, order);
    return order;
  }

  get(id: string): Order | undefined {
    this.expireOverdue();
    return this.byId.get(id);
  }

  byPayment(paymentId: string): Order | undefined {
    this.expireOverdue();
    return [...this.byId.values()].find((o) => o.payment.id === paymentId);
  }

  /** Every order, newest first. */
  all(): Order[] {
    this.expireOverdue();
    return [...this.byId.values()].reverse();
  }

  forBuyer(buyerId: string): Order[] {
    return this.all().filter((o) => o.buyerId === buyerId);
  }

  /** Orders with at least one line of the store; the caller picks the store's lines. */
  forStore(storeId: string): Order[] {
    return this.all().filter((o) => o.lines.some((l) => l.storeId === storeId));
  }

  /** Records the provider's confirmation; false when the order can no longer be paid. */
  markPaid(order: Order): boolean {
    this.expireOverdue();
    if (order.status !== 'pending_payment') return false;
    const at = new Date(this.now()).toISOString();
    order.status = 'completed';
    order.paidAt = at;
    order.payment.status = 'paid';
    order.payment.paidAt = at;
    return true;
  }

  /** Calls off an unpaid order; false when it is no longer waiting for its payment. */
  cancel(order: Order, reason: string): boolean {
    this.expireOverdue();
    if (order.status !== 'pending_payment') return false;
    order.status = 'cancelled';
    order.payment.status = 'cancelled';
    order.cancelReason = reason;
    return true;
  }

  private expireOverdue(): void {
    const nowMs = this.now();
    for (const order of this.byId.values()) {
      if (order.status === 'pending_payment' && Date.parse(order.expiresAt) <= nowMs) {
        order.status = 'expired';
        order.payment.status = 'expired';
      }
    }
  }
}
