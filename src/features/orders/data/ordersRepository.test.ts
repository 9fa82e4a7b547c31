/*
 * Checks how order JSON becomes records and which requests the repository sends for them. The
 * record tests call the `fromJson` readers directly. The repository tests go over HTTP, to the dev
 * service for a real order's course and to a fake for answers that service doesn't give. Each of
 * those two groups starts its server once, shares it among its tests and closes it at the end.
 */
import { FakeService } from '@/core/network/testing';
import { authRepositoryProvider } from '@/features/auth';
import { wireTo } from '@/test/service';

import { type RunningServer, startServer } from '../../../../devserver/test/helpers';
import { OrderDetail, OrderSummary } from './models';
import { ordersRepositoryProvider } from './ordersRepository';

/**
 * Tests take from the result the repository, the container it lives in, and `sent`, the requests
 * made so far as "METHOD path" lines in order.
 */
const wire = (baseUrl: string) => wireTo(baseUrl, ordersRepositoryProvider);

/**
 * Leaves out the optional fields so that their defaults show. The two dates carry different zones
 * on purpose: 08:30 at +07:00 is 01:30 UTC, and the reader doesn't compare the deadline with the
 * creation time.
 */
const summary = {
  id: 'ord-1',
  orderNumber: 'LR-1',
  status: 'pending_payment',
  subtotal: 20000,
  total: 20000,
  createdAt: '2026-01-05T07:30:00Z',
  expiresAt: '2026-01-05T08:30:00+07:00',
};
/**
 * Only the required fields; provider, payment page and QR payload are left to read as undefined.
 */
const payment = {
  id: 'pay-1',
  method: 'qris',
  status: 'pending',
  amount: 20000,
  expiresAt: '2026-01-05T08:30:00Z',
};

describe('order records', () => {
  it('reads a bare order: no discount, no paid date, awaiting payment; dates with their zones', () => {
    const order = OrderSummary.fromJson(summary);
    expect(order).toMatchObject({ discountTotal: 0, paidAt: undefined, awaitingPayment: true });
    expect(order.createdAt.toISOString()).toBe('2026-01-05T07:30:00.000Z');
    expect(order.expiresAt.toISOString()).toBe('2026-01-05T01:30:00.000Z');
    expect(OrderSummary.fromJson({ ...summary, status: 'completed' }).awaitingPayment).toBe(false);
  });

  // Each case spoils one field of an otherwise valid order. `paidAt` may be absent, but a value
  // that is present must be a real date, and month 13 is not.
  it.each<[string, Record<string, unknown>]>([
    ['no deadline', { expiresAt: undefined }],
    ['a creation date that is not a date', { createdAt: 'kemarin' }],
    ['a paid date that is not a date', { paidAt: '2026-13-01' }],
    ['a total given as text', { total: '20000' }],
  ])('fails an order with %s', (_name, change) => {
    expect(() => OrderSummary.fromJson({ ...summary, ...change })).toThrow();
    // The detail reads its order through the same reader, so the error must pass through instead
    // of leaving a detail without an order.
    expect(() => OrderDetail.fromJson({ order: { ...summary, ...change } })).toThrow();
  });

  it('reads a detail without payment and items, and a line with a fractional quantity', () => {
    expect(OrderDetail.fromJson({ order: summary })).toMatchObject({
      items: [],
      payment: undefined,
      voucherCode: undefined,
    });
    // The quantity 2.9 is read as 2: the fraction is cut off, not rounded up to 3.
    const detail = OrderDetail.fromJson({
      order: summary,
      items: [{ productId: 'p', productTitle: 'Mewarnai', quantity: 2.9, lineTotal: 10000 }],
      payment,
    });
    expect(detail.items[0]).toEqual({
      productId: 'p',
      productTitle: 'Mewarnai',
      coverImageUrl: undefined,
      quantity: 2,
      lineTotal: 10000,
    });
    expect(detail.payment).toMatchObject({ paymentUrl: undefined, qrString: undefined, provider: undefined });
    // An order may come without a payment, but a payment that is there needs its deadline, and
    // null doesn't count as one.
    expect(() =>
      OrderDetail.fromJson({ order: summary, payment: { ...payment, expiresAt: null } }),
    ).toThrow();
  });
});

describe('OrdersRepository against the dev service', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('lists the first page, reads a detail with its payment and asks for a re-check', async () => {
    const { container, repository, sent } = wire(server.baseUrl);
    // Registers through the same container the repository comes from, so the later reads are made
    // as this buyer, whose id also owns the order placed below.
    const buyer = await container
      .read(authRepositoryProvider)
      .register('riwayat@contoh.id', 'Ibu Uji', 'Rahasia123');
    // A product with a price, as the test expects an order that still awaits payment. The `!`
    // relies on the catalogue listing at least one.
    const product = server.ctx.catalog
      .listed()
      .find((p) => server.ctx.catalog.pricing(p).effectivePrice > 0)!;
    // The buyer's order as the checkout makes it, placed on the service itself.
    server.ctx.commerce.addToCart(buyer.id, product, 1);
    // Called on the server object directly, so the checkout adds no line to `sent`.
    const order = server.ctx.commerce.checkout(buyer.id, 'riwayat-1', {
      voucherCode: null,
      paymentMethod: 'qris',
      channel: 'mock',
    });
    const payment = { orderId: order.id, id: order.payment.id };

    const page = await repository.list();
    expect(page.data.map((o) => o.id)).toEqual([payment.orderId]);
    expect(page.data[0].awaitingPayment).toBe(true);

    const detail = await repository.detail(payment.orderId);
    expect(detail.items.map((i) => i.productTitle)).toEqual([product.title]);
    expect(detail.payment?.id).toBe(payment.id);
    expect(detail.payment?.paymentUrl).toMatch(/^http:\/\/.+\/api\/v1\/payment-page\/pay-/);
    expect(detail.payment?.qrString).toMatch(/^0002/);

    await repository.refreshPayment(payment.id);
    // Looks at the last three requests only, since registering comes before them. The refresh is
    // last: it returns nothing, and no new read of the order follows by itself.
    expect(sent.slice(-3)).toEqual([
      'GET /orders?page=1&pageSize=30',
      `GET /orders/${payment.orderId}`,
      `POST /payments/${payment.id}/refresh`,
    ]);
  });
});

describe('OrdersRepository with payloads the dev service never sends', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());

  it('fails the whole history when one order lacks its deadline', async () => {
    // The first order is valid, yet the call must reject as a whole and not return a shortened
    // list.
    fake.reply('/orders', {
      status: 200,
      body: { data: [summary, { ...summary, id: 'ord-2', expiresAt: undefined }], meta: { page: 1 } },
    });
    await expect(wire(fake.baseUrl).repository.list()).rejects.toMatchObject({ code: 'unknown' });
  });

  it('puts ids into paths as one segment', async () => {
    const { repository, sent } = wire(fake.baseUrl);
    await repository.refreshPayment('a/b');
    // The outcome of this read doesn't matter here, only its path, so a failure is swallowed.
    // Unencoded, "/" would add a path segment and "?" would start a query.
    await repository.detail('x?y').catch(() => undefined);
    expect(sent).toEqual(['POST /payments/a%2Fb/refresh', 'GET /orders/x%3Fy']);
  });
});
