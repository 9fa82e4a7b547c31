/*
 * Checks the commerce repository from both ends: what it puts on the wire and what the dev service
 * then holds. One server runs for the whole first group, and a newly registered buyer before each
 * test keeps carts and orders apart. Requests are recorded by an interceptor as they leave, and
 * the tests compare that list with the answers and with the server's state, read directly through
 * `server.ctx`. A second group uses a fake service for malformed payloads, and the last one
 * exercises the voucher trimming without any network.
 */
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { authRepositoryProvider } from '@/features/auth';
import { signedInTo, wireTo } from '@/test/service';

import { type RunningServer, send, startServer } from '../../../../devserver/test/helpers';
import { commerceRepositoryProvider, voucherCodeOf } from './commerceRepository';

interface Sent {
  line: string;
  body: unknown;
  /**
   * Undefined when the request carried no such header.
   */
  key: string | undefined;
}

/** The repository on the app's own client (with its token refresh), and every request as it left. */
function wire(baseUrl: string) {
  const { container, http, repository } = wireTo(baseUrl, commerceRepositoryProvider);
  const sent: Sent[] = [];
  // A request the client repeats after a token refresh passes through here again, so it counts as
  // a second entry in `sent`.
  http.interceptors.request.use((config) => {
    const key = config.headers.get('Idempotency-Key');
    // Cutting the base URL off leaves entries such as "POST /cart/items", independent of the
    // server's address. Axios serialises a body after the request interceptors, so a first send
    // shows an object here, while a repeated one may already hold JSON text; parsing the text
    // makes both comparable.
    sent.push({
      line: `${config.method?.toUpperCase()} ${http.getUri(config).slice(baseUrl.length)}`,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      key: typeof key === 'string' ? key : undefined,
    });
    // Axios sends whatever the interceptor returns, so the config has to be handed on.
    return config;
  });
  return { container, repository, sent };
}

/**
 * Never reset, because the server keeps its accounts for the whole group and each test has to
 * register an address not yet taken.
 */
let accounts = 0;

describe('CommerceRepository against the dev service', () => {
  let server: RunningServer;
  let wired: ReturnType<typeof wire>;
  let buyerId: string;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    wired = wire(server.baseUrl);
    accounts += 1;
    const user = await wired.container
      .read(authRepositoryProvider)
      .register(`keranjang${accounts}@contoh.id`, 'Ibu Uji', 'Rahasia123');
    buyerId = user.id;
    // The registration went through the same client and was recorded too. Emptying the array in
    // place matters: the interceptor holds this very array, so a new one would stay empty.
    wired.sent.length = 0;
  });

  // A function rather than a constant, since the server does not exist until `beforeAll` has run.
  // Products with an effective price of zero are left out; the preview test needs a price that a
  // voucher can reduce.
  const products = () =>
    server.ctx.catalog.listed().filter((p) => server.ctx.catalog.pricing(p).effectivePrice > 0);

  it('adds and removes lines, each removal followed by a full read', async () => {
    const [first, second] = products();
    const { repository, sent } = wired;
    const added = await repository.addToCart(first.id);
    expect(added.items.map((i) => i.productId)).toEqual([first.id]);
    const both = await repository.addToCart(second.id);
    // Lines come in the order they were added, so this is the first product's line and the second
    // product has to remain.
    const lineId = both.items[0].id;
    const removed = await repository.removeItem(lineId);
    expect(removed.items.map((i) => i.productId)).toEqual([second.id]);

    // Adding needs no read of its own because its answer already is the cart; just the removal is
    // followed by GET.
    expect(sent.map((s) => s.line)).toEqual([
      'POST /cart/items',
      'POST /cart/items',
      `DELETE /cart/items/${lineId}`,
      'GET /cart',
    ]);
    expect(sent[0].body).toEqual({ productId: first.id, quantity: 1 });
  });

  it('does not read the cart after a removal the service refuses', async () => {
    const { repository, sent } = wired;
    // The rejected DELETE leaves `removeItem` at its `await`, so the read after it is not reached.
    await expect(repository.removeItem('ci-tidak-ada')).rejects.toMatchObject({ statusCode: 404 });
    expect(sent.map((s) => s.line)).toEqual(['DELETE /cart/items/ci-tidak-ada']);
  });

  it("refuses a bundle holding a worksheet the buyer owns, with the service's message", async () => {
    // Ownership is written straight into the server's state for this test's buyer, which spares
    // the test a purchase.
    server.ctx.grants.grant(buyerId, ['ws-mengenal-huruf-hijaiyah']);
    // The rejection is turned into a value so that two expectations can look at it. Had the call
    // succeeded, the value would be a cart and the `ApiException` check would fail.
    const failure = await wired.repository.addToCart('bundle-ngaji-ceria').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      statusCode: 422,
      code: 'cart_owned',
      message: 'Paket ini berisi worksheet yang sudah kamu miliki: Mengenal Huruf Hijaiyah.',
    });
  });

  // The last row is in lower case on purpose of the check: the repository trims but does not
  // change case, and the service still has to grant a discount for it.
  it.each<[string, string | null, string | null]>([
    ['no voucher', null, null],
    ['an empty text', '', null],
    ['spaces only', '   ', null],
    ['a code with spaces around it', '  hemat10 ', 'hemat10'],
  ])('previews with %s as voucherCode %p', async (_name, typed, sentCode) => {
    const { repository, sent } = wired;
    await repository.addToCart(products()[0].id);
    const preview = await repository.checkoutPreview(typed);
    // The last request is the preview; the one before it put the product into the cart.
    expect(sent.at(-1)).toMatchObject({ line: 'POST /checkout/preview', body: { voucherCode: sentCode } });
    expect(preview.total).toBe(preview.subtotal - preview.discountTotal);
    if (sentCode) expect(preview.discountTotal).toBeGreaterThan(0);
  });

  it('sends a fresh idempotency key with every checkout', async () => {
    const { repository, sent } = wired;
    await repository.addToCart(products()[0].id);
    // No key is passed, so the default parameter makes one at each call. The cart still holds its
    // line after the first order, which lets the second checkout succeed.
    const first = await repository.checkout(null);
    const second = await repository.checkout(' ');
    const checkouts = sent.filter((s) => s.line === 'POST /checkout');
    expect(checkouts.map((s) => s.body)).toEqual([
      { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
      { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
    ]);
    expect(checkouts[0].key).toMatch(/^\d+-\d+$/);
    expect(checkouts[0].key).not.toBe(checkouts[1].key);
    expect(first.payment.orderId).not.toBe(second.payment.orderId);
    expect(first.payment.status).toBe('pending');
  });

  it('repeats a checkout refused for an expired token with the same key, making one order', async () => {
    const { repository, sent } = wired;
    const product = products()[0];
    await repository.addToCart(product.id);
    // The next request is refused for its token, which makes the client refresh it and send the
    // checkout again.
    expect((await send(server.app, 'POST', '/_dev/expire-access-tokens')).status).toBe(200);

    const result = await repository.checkout('HEMAT10');
    const checkouts = sent.filter((s) => s.line === 'POST /checkout');
    expect(checkouts).toHaveLength(2);
    // The key is fixed before the first send and travels in the headers, so the repeat carries it
    // unchanged and the service makes a single order.
    expect(checkouts[1].key).toBe(checkouts[0].key);
    const orders = server.ctx.commerce.orders.forBuyer(buyerId);
    expect(orders.map((o) => o.id)).toEqual([result.payment.orderId]);
    expect(orders[0].voucherCode).toBe('HEMAT10');
    expect(result.payment.amount).toBe(orders[0].total);
  });

  it("lists the vouchers the buyer may use, in the service's order", async () => {
    const { repository } = await signedInTo(server.baseUrl, commerceRepositoryProvider);
    const vouchers = await repository.availableVouchers();
    expect(vouchers.map((v) => v.code)).toEqual(['HEMAT10', 'POTONG5RB', 'BORONG25', 'BUDIKREATIF']);
    // `toEqual` ignores properties that are undefined, so the absent `storeName` need not be
    // listed.
    expect(vouchers[0]).toEqual({
      code: 'HEMAT10',
      name: 'Hemat 10% untuk semua worksheet',
      discountType: 'percentage',
      discountValue: 10,
      maxDiscount: 20000,
      minTransaction: 0,
    });
  });

  // The buyer was registered just before and has added nothing, so the cart is empty.
  it("reports the service's word on a checkout it refuses", async () => {
    await expect(wired.repository.checkout(null)).rejects.toMatchObject({
      statusCode: 422,
      message: 'Keranjang masih kosong.',
    });
  });
});

describe('CommerceRepository with payloads the dev service never sends', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());

  // Both replies have status 200, so the failure comes from reading the body: first an object
  // where a list is expected, then a list whose element is not an object. Neither may pass as an
  // empty or partial voucher list.
  it.each<[string, unknown]>([
    ['an object', { data: { code: 'X' } }],
    ['a list holding a text', { data: ['HEMAT10'] }],
  ])('fails a voucher list that is %s', async (_name, body) => {
    fake.reply('/vouchers/available', { status: 200, body });
    await expect(
      wireTo(fake.baseUrl, commerceRepositoryProvider).repository.availableVouchers(),
    ).rejects.toMatchObject({
      code: 'unknown',
    });
  });
});

describe('voucher codes', () => {
  // A missing text, an empty one and one of spaces and tabs all end as null, so the service is not
  // asked about a blank code.
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    ['', null],
    [' \t ', null],
    [' HEMAT10 ', 'HEMAT10'],
  ])('sends %p as %p', (typed, code) => {
    expect(voucherCodeOf(typed)).toBe(code);
  });
});
