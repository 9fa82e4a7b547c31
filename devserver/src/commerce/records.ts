/*
 * Builds plain response objects from carts, totals, orders and vouchers that were priced or stored
 * elsewhere; no amount is recalculated here. The order detail nests the order summary and the
 * payment object, and the payment object in turn builds the link to its page. Statuses are copied
 * as they stand, and overdue orders only turn "expired" when `Orders` is read, so fetch the order
 * through it shortly before converting.
 */
import { productCoverUrl, type RecordScope } from '../catalog/records';
import type { PricedCart, Totals } from './commerce';
import type { Order, Payment } from './orders';
import type { Voucher } from './vouchers';

/** The JSON the app receives for carts, checkout, orders, payments and vouchers. */

/** Where the mock provider's hosted payment page of a payment lives (served by commerce/routes). */
export function paymentPageUrl(origin: string, paymentId: string): string {
  return `${origin}/api/v1/payment-page/${encodeURIComponent(paymentId)}`;
}

/**
 * `price` is the product's own price and `effectivePrice` the unit price worked out for this cart,
 * so the two can differ.
 */
export function cartJson(scope: RecordScope, cart: PricedCart) {
  return {
    items: cart.lines.map((l) => ({
      id: l.line.id,
      productId: l.product.id,
      title: l.product.title,
      coverImageUrl: productCoverUrl(scope, l.product),
      storeName: scope.catalog.storeOf(l.product).name,
      quantity: l.quantity,
      price: l.product.price,
      effectivePrice: l.unitPrice,
      isAvailable: l.isAvailable,
      alreadyOwned: l.alreadyOwned,
    })),
    subtotal: cart.subtotal,
    itemCount: cart.itemCount,
  };
}

export function previewJson(totals: Totals) {
  return {
    subtotal: totals.subtotal,
    discountTotal: totals.discountTotal,
    total: totals.total,
    voucherCode: totals.voucher?.code ?? null,
    voucherMessage: totals.voucherMessage,
  };
}

/**
 * An order created as paid has no `paymentUrl`, and neither does a pending payment with amount 0.
 */
export function paymentJson(origin: string, payment: Payment) {
  return {
    id: payment.id,
    orderId: payment.orderId,
    provider: payment.provider,
    method: payment.method,
    status: payment.status,
    amount: payment.amount,
    qrString: payment.qrString,
    // Only a payment that can still be made has a page to go to.
    paymentUrl:
      payment.status === 'pending' && payment.amount > 0 ? paymentPageUrl(origin, payment.id) : null,
    expiresAt: payment.expiresAt,
    paidAt: payment.paidAt,
  };
}

/**
 * `itemCount` adds up quantities, not lines: two lines with quantities 2 and 3 give 5.
 */
export function orderSummaryJson(order: Order) {
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    subtotal: order.subtotal,
    discountTotal: order.discountTotal,
    total: order.total,
    itemCount: order.lines.reduce((sum, l) => sum + l.quantity, 0),
    createdAt: order.createdAt,
    expiresAt: order.expiresAt,
    paidAt: order.paidAt,
  };
}

export function orderDetailJson(scope: RecordScope, order: Order) {
  return {
    order: orderSummaryJson(order),
    voucherCode: order.voucherCode,
    items: order.lines.map((l) => {
      // Only the cover needs the catalog. Title and prices come from the order line, so a product
      // the catalog no longer finds still shows, with a null cover.
      const product = scope.catalog.product(l.productId);
      return {
        productId: l.productId,
        productTitle: l.title,
        coverImageUrl: product ? productCoverUrl(scope, product) : null,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        lineTotal: l.lineTotal,
      };
    }),
    payment: paymentJson(scope.origin, order.payment),
  };
}

/**
 * `storeName` is null both for a voucher without a store and for one whose store is not found.
 */
export function availableVoucherJson(scope: RecordScope, voucher: Voucher) {
  return {
    code: voucher.code,
    name: voucher.name,
    discountType: voucher.discountType,
    discountValue: voucher.discountValue,
    maxDiscount: voucher.maxDiscount,
    minTransaction: voucher.minTransaction,
    storeName: voucher.storeId ? (scope.catalog.store(voucher.storeId)?.name ?? null) : null,
    endsAt: voucher.endsAt,
  };
}
