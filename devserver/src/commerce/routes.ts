/*
 * Registers the buyer-facing HTTP handlers for the cart, checkout, orders, payments and vouchers
 * on a Fastify instance. The JSON handlers first resolve the caller with `requireUser`, then check
 * the input, hand the work to `ctx.commerce` and shape the result with the record helpers. They
 * refuse a request by throwing, while the two payment-page handlers ask for no user, find the
 * order by payment id alone and answer in HTML. A cart change answers with the whole cart priced
 * again, so the client needs no second request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { requireUser } from '../accounts/auth';
import { isProductId } from '../catalog/catalog';
import type { RecordScope } from '../catalog/records';
import type { DevContext } from '../context';
import { ApiError, idempotencyKeyOf, invalid, notFound, ok, paged } from '../http';
import { COPIES_PER_LINE } from './carts';
import { parseCheckoutRequest, parseVoucherCode } from './commerce';
import { paymentMissingHtml, paymentPageHtml } from './paymentPage';
import {
  availableVoucherJson,
  cartJson,
  orderDetailJson,
  orderSummaryJson,
  paymentJson,
  previewJson,
} from './records';

type IdParams = { Params: { id: string } };

const LINE_NOT_FOUND = 'Item keranjang tidak ditemukan.';
const ORDER_NOT_FOUND = 'Pesanan tidak ditemukan.';
const PAYMENT_NOT_FOUND = 'Pembayaran tidak ditemukan.';

/**
 * A missing body, an array or a bare value becomes an empty object, so reading a field gives
 * undefined and the field's own check answers, not a TypeError.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A quantity from a body; absent means one copy, and one copy is the only quantity there is. */
function quantityOf(value: unknown, fallback?: number): number {
  // The fallback replaces only null and undefined. A 0 or the string "1" reaches the strict
  // comparison below and is refused.
  const quantity = value ?? fallback;
  if (quantity !== COPIES_PER_LINE) {
    throw invalid({ quantity: ['Setiap worksheet cukup dibeli satu kali, jumlahnya selalu 1.'] });
  }
  return quantity;
}

/**
 * `no-store` makes each visit fetch the payment's present state, and `no-referrer` keeps the
 * payment id in the address from travelling to other pages. The content policy blocks scripts and
 * allows just inline styles and forms posting to the same origin, so a page that needs more must
 * change it here.
 */
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(html);
}

/** Cart, checkout, orders, payment re-check, the buyer's vouchers and the mock provider's payment page. */
export function commerceRoutes(api: FastifyInstance, ctx: DevContext): void {
  const { commerce } = ctx;
  const scope: RecordScope = { catalog: ctx.catalog, origin: ctx.config.publicOrigin };

  // Cart

  api.get('/cart', async (req) => {
    const user = requireUser(ctx, req);
    return ok(cartJson(scope, commerce.pricedCart(user.id)));
  });

  api.post('/cart/items', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyOf(req.body);
    // `isProductId` narrows the untyped value before the lookup. An ill-formed id, an unknown one
    // and a product that is not active all end in the same 404.
    const product = isProductId(body.productId) ? ctx.catalog.product(body.productId) : undefined;
    if (!product || product.status !== 'active') throw notFound('Produk tidak ditemukan.');
    // The quantity is evaluated as an argument, so a refused one throws before the cart is
    // touched.
    commerce.addToCart(user.id, product, quantityOf(body.quantity, COPIES_PER_LINE));
    return reply.code(201).send(ok(cartJson(scope, commerce.pricedCart(user.id))));
  });

  api.patch<IdParams>('/cart/items/:id', async (req) => {
    const user = requireUser(ctx, req);
    // No fallback is passed here, so leaving out the quantity is an error, unlike when adding. It
    // is checked before the line is looked up, so a bad quantity on an unknown line reports the
    // quantity.
    const quantity = quantityOf(bodyOf(req.body).quantity);
    if (!commerce.carts.setQuantity(user.id, req.params.id, quantity)) throw notFound(LINE_NOT_FOUND);
    return ok(cartJson(scope, commerce.pricedCart(user.id)));
  });

  api.delete<IdParams>('/cart/items/:id', async (req) => {
    const user = requireUser(ctx, req);
    if (!commerce.carts.remove(user.id, req.params.id)) throw notFound(LINE_NOT_FOUND);
    return ok(cartJson(scope, commerce.pricedCart(user.id)));
  });

  // Checkout

  api.post('/checkout/preview', async (req) => {
    const user = requireUser(ctx, req);
    const details: Record<string, string[]> = {};
    // Problems with the code are collected in `details`, which must be examined before `code` is
    // used for pricing.
    const code = parseVoucherCode(bodyOf(req.body).voucherCode, details);
    if (Object.keys(details).length > 0) throw invalid(details);
    return ok(previewJson(commerce.preview(user.id, code)));
  });

  api.post('/checkout', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The key is required before the body is parsed, so a request lacking both a key and a valid
    // body gets the 400 about the key.
    const key = idempotencyKeyOf(req.headers);
    if (key === undefined) {
      throw new ApiError(
        400,
        'idempotency_key_required',
        'Permintaan checkout harus membawa Idempotency-Key.',
      );
    }
    const order = commerce.checkout(user.id, key, parseCheckoutRequest(req.body));
    return reply
      .code(201)
      .send(ok({ order: orderSummaryJson(order), payment: paymentJson(scope.origin, order.payment) }));
  });

  // Orders and payments

  const ownOrder = (userId: string, id: string) => {
    // The lookup takes no buyer, so the ownership test below is what keeps orders apart; handlers
    // that show one order by its id should go through this helper.
    const order = commerce.orders.get(id);
    // Someone else's order is as unknown as a missing one.
    if (!order || order.buyerId !== userId) throw notFound(ORDER_NOT_FOUND);
    return order;
  };

  api.get('/orders', async (req) => {
    const user = requireUser(ctx, req);
    // The cast checks nothing: `page` and `pageSize` reach `paged` as the client sent them, or
    // undefined.
    const query = req.query as Record<string, unknown>;
    return paged(commerce.orders.forBuyer(user.id).map(orderSummaryJson), query.page, query.pageSize);
  });

  api.get<IdParams>('/orders/:id', async (req) => {
    const user = requireUser(ctx, req);
    return ok(orderDetailJson(scope, ownOrder(user.id, req.params.id)));
  });

  /** Asks the provider where the payment stands; the mock provider reports at once, so this reads back. */
  api.post<IdParams>('/payments/:id/refresh', async (req) => {
    const user = requireUser(ctx, req);
    const order = commerce.orders.byPayment(req.params.id);
    // Both cases share one message, so the answer does not reveal that another buyer's payment
    // exists.
    if (!order || order.buyerId !== user.id) throw notFound(PAYMENT_NOT_FOUND);
    return ok({ payment: paymentJson(scope.origin, order.payment), orderStatus: order.status });
  });

  api.get('/vouchers/available', async (req) => {
    const user = requireUser(ctx, req);
    return ok(commerce.availableVouchers(user.id).map((v) => availableVoucherJson(scope, v)));
  });

  // The provider's hosted page (HTML, no session: the page is opened in the browser).

  const pagePath = (id: string) => `/api/v1/payment-page/${encodeURIComponent(id)}`;

  api.get<IdParams>('/payment-page/:id', async (req, reply) => {
    const order = commerce.orders.byPayment(req.params.id);
    if (!order) return sendHtml(reply, 404, paymentMissingHtml());
    return sendHtml(reply, 200, paymentPageHtml(order, pagePath(order.payment.id)));
  });

  api.post<IdParams>('/payment-page/:id', async (req, reply) => {
    const order = commerce.orders.byPayment(req.params.id);
    if (!order) return sendHtml(reply, 404, paymentMissingHtml());
    try {
      commerce.pay(order.payment.id);
    } catch (failure) {
      // An `ApiError` is shown as the payment page under its own status, since a browser is
      // waiting for HTML; anything else is rethrown to the server's error handling.
      if (!(failure instanceof ApiError)) throw failure;
      return sendHtml(reply, failure.status, paymentPageHtml(order, pagePath(order.payment.id)));
    }
    // After the post, a reload of the page shows the outcome instead of posting again.
    return reply.code(303).header('location', pagePath(order.payment.id)).send();
  });
}
