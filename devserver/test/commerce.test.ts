/*
 * Exercises the shop's cart, vouchers, checkout, orders and hosted payment page by sending
 * requests to a real server instance built afresh for each test. Tests act through the HTTP routes
 * and reach into `ctx` for what a route would refuse or not show, such as stale cart lines, grants
 * and usage counts. Time comes from the shared `clock` variable, so deadlines pass by assignment
 * instead of waiting. The usual path is register, fill the cart, check out with an idempotency
 * key, then POST to the payment page, and most expected amounts are computed from the catalog.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { PAYMENT_TTL_MS } from '../src/commerce/commerce';
import { parseVoucherInput } from '../src/commerce/vouchers';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, SELLER, send, type SignIn } from './helpers';

/**
 * Prefix of the absolute URLs the server hands out. Both `page` helpers cut exactly this many
 * characters off a URL, so they only work on URLs that start with it.
 */
const ORIGIN = 'http://pay.example.test:5080';
/** Budi Kreatif (the seeded seller's store), 25.000 and 35.000; Rumah Belajar, 10.000. */
const OCEAN = 'ws-mewarnai-dunia-laut';
const DOTS = 'ws-menghubungkan-titik-1-20';
/**
 * Comes from a different store than OCEAN, so a cart with both shows whether a store voucher or a
 * store notice touches only its own part.
 */
const NUMBERS = 'ws-mengenal-angka-11-20';

let app: FastifyInstance;
/**
 * The context of the same server as `app`: a change made through it shows in the next HTTP answer,
 * without the route's checks in between.
 */
let ctx: DevContext;
/**
 * Milliseconds since the epoch. The server reads it through a closure on every `now()` call, so
 * assigning to it moves the server's time at once.
 */
let clock: number;
/**
 * Not reset between tests, so each registered address is new and two buyers in one test never
 * collide.
 */
let accountCount = 0;

// A fresh server per test keeps carts, orders, voucher uses and grants from leaking into the next
// one. The start time, 07:00 UTC, is 14:00 in Jakarta, so both calendars agree on 5 January unless
// a test moves the clock.
beforeEach(async () => {
  clock = Date.parse('2026-01-05T07:00:00Z');
  // Sessions outlive the payment deadline, so a test can move the clock past it.
  ({ app, ctx } = await buildServer({ publicOrigin: ORIGIN, now: () => clock, accessTtlMs: 24 * 3_600_000 }));
});
afterEach(() => app.close());

/** A new buyer who owns nothing. */
async function newBuyer(): Promise<SignIn> {
  accountCount += 1;
  const res = await send(app, 'POST', '/auth/register', {
    fullName: 'Ibu Uji',
    email: `uji${accountCount}@contoh.id`,
    password: 'Rahasia123',
    phone: null,
  });
  assert.equal(res.status, 201);
  return res.json().data as SignIn;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Extra headers are spread after the bearer header, which lets `checkout` add its key while the
 * sign-in stays in place.
 */
const call = (
  who: SignIn,
  method: Method,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) => send(app, method, path, body, { ...bearer(who), ...headers });

/**
 * Adds one product after another rather than in parallel, so the cart lines follow the argument
 * order, which tests rely on when they read `items[0]` or `items[1]`. Every add must answer 201,
 * including a repeat of a product already in the cart. Returns the cart as read afterwards.
 */
async function fill(who: SignIn, ...productIds: string[]) {
  for (const productId of productIds) {
    const res = await call(who, 'POST', '/cart/items', { productId, quantity: 1 });
    assert.equal(res.status, 201, `add ${productId}`);
  }
  return (await call(who, 'GET', '/cart')).json().data;
}

/**
 * Read from the catalog at the moment of the call, so expected sums follow the seed data instead
 * of repeating it.
 */
const price = (id: string) => ctx.catalog.pricing(ctx.catalog.product(id)!).effectivePrice;
/**
 * Gives back only the body. A test that cares about the preview's status has to use `call` itself.
 */
const preview = async (who: SignIn, voucherCode: string | null) =>
  (await call(who, 'POST', '/checkout/preview', { voucherCode })).json();
/**
 * The key decides whether a request is a repeat or a new attempt: the same key and body lead to
 * the order already made, a new key makes another one from the same cart.
 */
const checkout = (who: SignIn, key: string, voucherCode: string | null = null) =>
  call(
    who,
    'POST',
    '/checkout',
    { voucherCode, paymentMethod: 'qris', channel: 'mock' },
    { 'Idempotency-Key': key },
  );

describe('cart', () => {
  test('needs a signed-in user', async () => {
    for (const [method, path] of [
      ['GET', '/cart'],
      ['POST', '/cart/items'],
      ['POST', '/checkout/preview'],
      ['POST', '/checkout'],
      ['GET', '/orders'],
      ['GET', '/vouchers/available'],
    ] as const) {
      // The POST bodies are empty and would not pass validation, so a 401 here also shows that the
      // sign-in is checked before the body.
      assert.equal((await send(app, method, path, method === 'POST' ? {} : undefined)).status, 401, path);
    }
  });

  test('lists lines with prices of now, totals and the owned flag; adding twice keeps one line', async () => {
    const buyer = await login(app, BUYER.email, BUYER.password);
    const owned = SEED_IDS.buyerOwned[0];
    // OCEAN is sent first and last. The second add must leave the quantity at 1 and the line in
    // first place, giving two lines, not three.
    await fill(buyer, OCEAN, owned, OCEAN);
    const cart = (await call(buyer, 'GET', '/cart')).json().data;
    assert.deepEqual(
      cart.items.map((i: { productId: string; quantity: number; alreadyOwned: boolean }) => [
        i.productId,
        i.quantity,
        i.alreadyOwned,
      ]),
      [
        [OCEAN, 1, false],
        [owned, 1, true],
      ],
    );
    // An owned worksheet still counts towards the subtotal; it is the checkout that refuses it,
    // not the sum that leaves it out.
    assert.equal(cart.subtotal, price(OCEAN) + price(owned));
    assert.equal(cart.itemCount, 2);
    assert.equal(cart.items[0].effectivePrice, price(OCEAN));
    assert.ok(cart.items[0].coverImageUrl.startsWith(`${ORIGIN}/api/v1/media/covers/`));
  });

  test('a line is one copy: a quantity above 1 is refused, and a stored one reads as 1', async () => {
    const buyer = await newBuyer();
    // Refused outright instead of being lowered to 1, and the message is filed under the field
    // name.
    const refused = await call(buyer, 'POST', '/cart/items', { productId: OCEAN, quantity: 2 });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.json().error.details, {
      quantity: ['Setiap worksheet cukup dibeli satu kali, jumlahnya selalu 1.'],
    });
    const [line] = (await fill(buyer, OCEAN)).items;
    // Covers zero, too many, a fraction, a numeric string and null: only the number 1 is accepted,
    // with no conversion from text.
    for (const quantity of [0, 2, 99, 2.5, '1', null]) {
      const res = await call(buyer, 'PATCH', `/cart/items/${line.id}`, { quantity });
      assert.equal(res.status, 422, `quantity ${String(quantity)}`);
    }
    assert.equal((await call(buyer, 'PATCH', `/cart/items/${line.id}`, { quantity: 1 })).status, 200);
    // A line kept from before, when the cart let a buyer pay for many copies of one file.
    ctx.commerce.carts.setQuantity(buyer.user.id, line.id, 7);
    // The 7 was stored behind the route's back. Reading must treat it as 1 everywhere: for a
    // 25.000 worksheet the subtotal and the payment are 25.000, not 175.000.
    const cart = (await call(buyer, 'GET', '/cart')).json().data;
    assert.deepEqual([cart.items[0].quantity, cart.subtotal, cart.itemCount], [1, price(OCEAN), 1]);
    const placed = await checkout(buyer, 'k-one-copy');
    assert.equal(placed.status, 201);
    assert.equal(placed.json().data.payment.amount, price(OCEAN));
  });

  test('answers 404 for lines and products it does not know, and for lines of another buyer', async () => {
    const buyer = await newBuyer();
    const [line] = (await fill(buyer, OCEAN)).items;
    const other = await newBuyer();
    // Another buyer's line answers 404, just like one that does not exist, so the answer does not
    // reveal that the id is in use.
    assert.equal((await call(other, 'PATCH', `/cart/items/${line.id}`, { quantity: 1 })).status, 404);
    assert.equal((await call(other, 'DELETE', `/cart/items/${line.id}`)).status, 404);
    assert.equal((await call(buyer, 'POST', '/cart/items', { productId: 'tidak-ada' })).status, 404);
    assert.equal((await call(buyer, 'DELETE', `/cart/items/${line.id}`)).status, 200);
    assert.deepEqual((await call(buyer, 'GET', '/cart')).json().data, {
      items: [],
      subtotal: 0,
      itemCount: 0,
    });
  });

  test('a product taken off sale stays in the cart as unavailable and out of the subtotal', async () => {
    const buyer = await newBuyer();
    await fill(buyer, OCEAN, NUMBERS);
    // Switched off after it was added, because the case is about a line that was fine when it
    // entered the cart.
    ctx.catalog.setStatus(NUMBERS, 'inactive');
    const cart = (await call(buyer, 'GET', '/cart')).json().data;
    assert.equal(cart.items[1].isAvailable, false);
    assert.equal(cart.subtotal, price(OCEAN));
    // The unavailable line blocks the whole checkout. It is not dropped silently while the rest is
    // sold, so the buyer has to remove it first.
    const res = await checkout(buyer, 'k-unavailable');
    assert.equal(res.status, 422);
    assert.equal(res.json().error.code, 'cart_unavailable');
  });
});

describe('vouchers', () => {
  test('the preview applies each kind of voucher or says why it does not apply', async () => {
    const buyer = await newBuyer();
    await fill(buyer, OCEAN, NUMBERS);
    const subtotal = price(OCEAN) + price(NUMBERS);
    // The first argument is the store a voucher belongs to; null ties it to none. This one starts
    // a day after the clock, so the only thing wrong with it is that it is too early.
    const future = ctx.commerce.vouchers.create(
      null,
      parseVoucherInput({
        code: 'nanti',
        name: 'Belum mulai',
        discountType: 'fixed',
        discountValue: 1000,
        startsAt: new Date(clock + 86_400_000).toISOString(),
        endsAt: new Date(clock + 2 * 86_400_000).toISOString(),
      }),
    );
    // Parsing turns the code into capitals, which is why lookups and messages below use the
    // upper-case form.
    assert.equal(future.code, 'NANTI');
    ctx.commerce.vouchers.create(
      null,
      parseVoucherInput({
        code: 'MATI',
        name: 'Dimatikan',
        discountType: 'fixed',
        discountValue: 1000,
        startsAt: new Date(clock - 1000).toISOString(),
        endsAt: new Date(clock + 86_400_000).toISOString(),
      }),
    );
    // Its period is open at the current clock, so the inactive flag is the only possible ground
    // for the refusal.
    ctx.commerce.vouchers.setActive(ctx.commerce.vouchers.byCode('MATI')!.id, false);

    // The subtotal is 25.000 + 10.000 = 35.000. HEMAT10 takes 10 % of all of it, 3.500;
    // BUDIKREATIF takes 15 % of the OCEAN line alone, 3.750 and not 5.250. BORONG25 fails its
    // minimum of 100.000. The padded lower-case code shows that typed input is trimmed and
    // capitalised before the lookup.
    const cases: [string, number, string][] = [
      ['HEMAT10', Math.floor(subtotal / 10), 'Voucher HEMAT10 dipakai, hemat Rp3.500.'],
      [' potong5rb ', 5000, 'Voucher POTONG5RB dipakai, hemat Rp5.000.'],
      ['BORONG25', 0, 'Minimal belanja Rp100.000 untuk memakai voucher ini.'],
      ['BUDIKREATIF', Math.floor((price(OCEAN) * 15) / 100), 'Voucher BUDIKREATIF dipakai, hemat Rp3.750.'],
      ['MERDEKA17', 0, 'Masa berlaku voucher ini sudah habis.'],
      ['NANTI', 0, 'Voucher ini belum berlaku.'],
      ['MATI', 0, 'Voucher ini sedang tidak aktif.'],
      ['TIDAKADA', 0, 'Kode voucher tidak ditemukan.'],
    ];
    for (const [code, discount, message] of cases) {
      // A voucher that does not apply is no error for the preview: it still returns totals, with a
      // discount of 0 and the reason in `voucherMessage`.
      const { data } = await preview(buyer, code);
      assert.deepEqual(
        [data.subtotal, data.discountTotal, data.total, data.voucherMessage],
        [subtotal, discount, subtotal - discount, message],
        code,
      );
    }
    const plain = (await preview(buyer, null)).data;
    assert.deepEqual(plain, {
      subtotal,
      discountTotal: 0,
      total: subtotal,
      voucherCode: null,
      voucherMessage: null,
    });
  });

  test('a percentage stops at its cap, and a store voucher covers only that store', async () => {
    const buyer = await newBuyer();
    // Enough single worksheets to pass both caps (20.000 at 10 %, 50.000 at 25 %).
    const singles = ctx.catalog
      .listed()
      .filter((p) => p.productType === 'worksheet')
      .sort((a, b) => price(b.id) - price(a.id));
    let subtotal = 0;
    for (const p of singles) {
      // 200.000 is where both rates reach their caps: 10 % gives 20.000 and 25 % gives 50.000.
      // Taking the dearest worksheets first gets there in few adds, and the assertion after the
      // loop fails clearly if the catalog cannot reach that sum.
      if (subtotal >= 200_000) break;
      await fill(buyer, p.id);
      subtotal += price(p.id);
    }
    assert.ok(subtotal >= 200_000);
    assert.equal((await preview(buyer, 'HEMAT10')).data.discountTotal, 20_000);
    assert.equal((await preview(buyer, 'BORONG25')).data.discountTotal, 50_000);

    const other = await newBuyer();
    // Nothing in this cart comes from the voucher's store, so there is no amount to discount and
    // the message names the store instead.
    await fill(other, NUMBERS);
    assert.equal(
      (await preview(other, 'BUDIKREATIF')).data.voucherMessage,
      'Voucher ini hanya berlaku untuk produk dari Toko Budi Kreatif.',
    );
  });

  test('uses count while an order awaits payment or is paid, up to the quota and the per-buyer limit', async () => {
    // Quota and per-buyer limit are both 1, so one order uses up both. The ten-day period keeps
    // the voucher running when the clock later jumps past the payment deadline.
    const once = ctx.commerce.vouchers.create(
      'st-budi-kreatif',
      parseVoucherInput({
        code: 'SEKALI',
        name: 'Sekali saja',
        discountType: 'fixed',
        discountValue: 2000,
        usageQuota: 1,
        perUserLimit: 1,
        startsAt: new Date(clock - 1000).toISOString(),
        endsAt: new Date(clock + 10 * 86_400_000).toISOString(),
      }),
    );
    const first = await newBuyer();
    const second = await newBuyer();
    await fill(first, OCEAN);
    await fill(second, OCEAN);
    const codes = async (who: SignIn) =>
      (await call(who, 'GET', '/vouchers/available')).json().data.map((v: { code: string }) => v.code);
    // BORONG25 is listed although this cart holds only 25.000 of the 100.000 it asks for: the list
    // does not filter on the minimum spend.
    assert.deepEqual(await codes(first), ['HEMAT10', 'POTONG5RB', 'BORONG25', 'BUDIKREATIF', 'SEKALI']);

    assert.equal((await checkout(first, 'k1', 'SEKALI')).status, 201);
    // Counted as soon as the order is placed, before any payment. Otherwise several buyers could
    // hold unpaid orders on the last use.
    assert.equal(ctx.commerce.usageCount(once.id), 1);
    // This buyer has hit the quota and their own limit alike, and the quota message wins, so the
    // order of those two checks matters.
    assert.equal((await preview(first, 'SEKALI')).data.voucherMessage, 'Kuota voucher ini sudah habis.');
    assert.equal((await preview(second, 'SEKALI')).data.voucherMessage, 'Kuota voucher ini sudah habis.');
    assert.ok(!(await codes(second)).includes('SEKALI'));
    // A voucher problem that is only a message in the preview becomes a refusal at checkout, so
    // nobody is charged a total other than the one they expected.
    const refused = await checkout(second, 'k2', 'SEKALI');
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.json().error, {
      code: 'voucher_invalid',
      message: 'Kuota voucher ini sudah habis.',
    });

    // The unpaid order runs out of time and gives its use back.
    clock += PAYMENT_TTL_MS;
    // No request runs between moving the clock and this read, so the count itself has to take the
    // deadline into account rather than wait for a route to expire the order.
    assert.equal(ctx.commerce.usageCount(once.id), 0);
    assert.equal((await preview(second, 'SEKALI')).data.discountTotal, 2000);

    // A null quota means no overall bound, which leaves the per-buyer limit as the only thing that
    // can stop the next preview.
    ctx.commerce.vouchers.update(once.id, { ...parseVoucherInput({ ...once, usageQuota: null }) });
    assert.equal((await checkout(second, 'k3', 'SEKALI')).status, 201);
    assert.equal(
      (await preview(second, 'SEKALI')).data.voucherMessage,
      'Kamu sudah mencapai batas pemakaian voucher ini.',
    );
  });

  test('a seller body is checked field by field, and codes stay unique', () => {
    // All faults are reported in one error: a code with a space, 101 %, a limit of 0, and the
    // missing name and dates. `discountType` is valid and so is not on the list.
    assert.throws(
      () =>
        parseVoucherInput({
          code: 'ada spasi',
          discountType: 'percentage',
          discountValue: 101,
          perUserLimit: 0,
        }),
      (e: { status: number; details: Record<string, string[]> }) =>
        e.status === 422 &&
        ['code', 'name', 'discountValue', 'perUserLimit', 'startsAt', 'endsAt'].every((f) => f in e.details),
    );
    const fixed = parseVoucherInput({
      code: 'tetap',
      name: 'Tetap',
      discountType: 'fixed',
      discountValue: 3000,
      maxDiscount: 9000,
      usageQuota: null,
      startsAt: '2026-01-01T00:00:00Z',
      endsAt: '2026-02-01T00:00:00Z',
    });
    // A cap has no meaning for a fixed amount, so the 9000 is dropped to null. Left out, the
    // minimum spend becomes 0 and the per-buyer limit 1.
    assert.deepEqual(
      [fixed.code, fixed.maxDiscount, fixed.minTransaction, fixed.perUserLimit],
      ['TETAP', null, 0, 1],
    );
    // HEMAT10 is a seeded code that is not limited to this store. A store cannot take it either,
    // since codes are unique across all vouchers, not per store.
    assert.throws(() => ctx.commerce.vouchers.create(SEED_IDS.sellerStore, { ...fixed, code: 'HEMAT10' }), {
      message: 'Kode voucher sudah dipakai.',
    });
  });
});

describe('checkout', () => {
  test('two requests at once with one key make one order, answered to both', async () => {
    const buyer = await newBuyer();
    await fill(buyer, OCEAN, NUMBERS);
    // Both requests are started before either is answered, as with a double click. The second must
    // end up with the first one's order, not find the key unknown and place its own.
    const [a, b] = await Promise.all([
      checkout(buyer, 'same-key', 'HEMAT10'),
      checkout(buyer, 'same-key', 'HEMAT10'),
    ]);
    assert.equal(a.status, 201);
    assert.equal(b.status, 201);
    assert.equal(a.json().data.payment.orderId, b.json().data.payment.orderId);
    assert.equal(a.json().data.payment.id, b.json().data.payment.id);
    assert.equal(ctx.commerce.orders.forBuyer(buyer.user.id).length, 1);

    // A later repeat gets the same order; a new key is a new attempt; a key reused for another request is refused.
    assert.equal(
      (await checkout(buyer, 'same-key', 'HEMAT10')).json().data.payment.orderId,
      a.json().data.payment.orderId,
    );
    // Same key, but the voucher is gone, so the request differs from the one the key stands for.
    // Answering with the old order would show a discount this request did not ask for.
    const conflict = await checkout(buyer, 'same-key', null);
    assert.equal(conflict.status, 422);
    assert.equal(conflict.json().error.code, 'idempotency_conflict');
    // Works because an unpaid checkout leaves the cart filled, so a new key can order the same
    // lines again.
    assert.notEqual(
      (await checkout(buyer, 'other-key')).json().data.payment.orderId,
      a.json().data.payment.orderId,
    );
    assert.equal(ctx.commerce.orders.forBuyer(buyer.user.id).length, 2);
  });

  test('keys belong to one buyer: another buyer with the same key gets an order of their own', async () => {
    const first = await newBuyer();
    const second = await newBuyer();
    await fill(first, OCEAN);
    await fill(second, NUMBERS);
    const a = (await checkout(first, 'shared')).json().data.payment;
    const b = (await checkout(second, 'shared')).json().data.payment;
    assert.notEqual(a.orderId, b.orderId);
    // The amount shows that the second buyer got an order from their own cart, not the stored
    // answer of the first.
    assert.equal(b.amount, price(NUMBERS));
  });

  test('refuses a missing key, an empty cart, owned worksheets and other payment methods', async () => {
    const buyer = await login(app, BUYER.email, BUYER.password);
    // Sent through `call`, because the `checkout` helper always adds a key.
    const noKey = await call(buyer, 'POST', '/checkout', {
      voucherCode: null,
      paymentMethod: 'qris',
      channel: 'mock',
    });
    assert.equal(noKey.status, 400);
    assert.equal(noKey.json().error.code, 'idempotency_key_required');

    const empty = await checkout(buyer, 'k-empty');
    assert.deepEqual([empty.status, empty.json().error.message], [422, 'Keranjang masih kosong.']);
    assert.equal((await call(buyer, 'POST', '/checkout/preview', { voucherCode: null })).status, 422);

    // An owned single worksheet may enter the cart, as `fill` expects a 201; only the checkout
    // turns it down. A bundle containing one is already refused when added.
    await fill(buyer, SEED_IDS.buyerOwned[0]);
    const owned = await checkout(buyer, 'k-owned');
    assert.deepEqual(
      [owned.status, owned.json().error.message],
      [422, 'Ada worksheet yang sudah kamu miliki. Hapus dulu dari keranjang.'],
    );

    // The cart still holds the owned worksheet, yet the answer lists the three bad fields: the
    // body is validated before the cart is looked at. The names are sorted because their order
    // does not matter.
    const card = await call(
      buyer,
      'POST',
      '/checkout',
      { voucherCode: 5, paymentMethod: 'card', channel: 'bca' },
      { 'Idempotency-Key': 'k-card' },
    );
    assert.equal(card.status, 422);
    assert.deepEqual(Object.keys(card.json().error.details).sort(), [
      'channel',
      'paymentMethod',
      'voucherCode',
    ]);
  });

  test('a cart that costs nothing is delivered at once, without a payment page', async () => {
    const buyer = await newBuyer();
    await fill(buyer, SEED_IDS.freeProduct);
    const { payment } = (await checkout(buyer, 'k-free')).json().data;
    const detail = (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data;
    // No one has posted to a payment page at this point, so the checkout itself completed the
    // order and granted the worksheet.
    assert.equal(detail.order.status, 'completed');
    assert.equal(detail.payment.paymentUrl, null);
    assert.ok(ctx.grants.owns(buyer.user.id, SEED_IDS.freeProduct));
  });
});

describe('orders and the payment page', () => {
  // Puts the two worksheets in the cart and checks out under a random key, so every call is a new
  // attempt. Calling it twice for one buyer gives two orders with the same lines, since repeated
  // adds do not pile up.
  async function placeOrder(buyer: SignIn, voucherCode: string | null = null) {
    await fill(buyer, OCEAN, NUMBERS);
    const res = await checkout(buyer, `k-${Math.random()}`, voucherCode);
    assert.equal(res.status, 201);
    return res.json().data.payment as { id: string; orderId: string; amount: number };
  }

  // Opens a payment page as a browser would: no bearer header, and a redirect is returned rather
  // than followed, so tests can see the 303. The POST carries an empty plain-text body.
  const page = async (url: string, method: 'GET' | 'POST' = 'GET') => {
    const res = await app.inject({
      method,
      url: url.slice(ORIGIN.length),
      ...(method === 'POST' ? { headers: { 'content-type': 'text/plain' }, payload: '' } : {}),
    });
    return {
      status: res.statusCode,
      html: res.body,
      location: res.headers.location,
      type: res.headers['content-type'],
    };
  };

  test('pays on the hosted page: the order completes, the library gets the worksheets, the cart empties, both sides hear', async () => {
    const buyer = await newBuyer();
    const payment = await placeOrder(buyer, 'HEMAT10');
    await fill(buyer, DOTS); // added after checkout: not part of the order, stays in the cart
    const detail = (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data;
    assert.equal(detail.order.status, 'pending_payment');
    // With HEMAT10 on 35.000 this is 35.000 - 3.500 = 31.500, the amount the payment page must
    // show below.
    assert.equal(detail.order.total, detail.order.subtotal - detail.order.discountTotal);
    assert.equal(detail.voucherCode, 'HEMAT10');
    assert.deepEqual(
      detail.items.map((i: { productId: string; lineTotal: number }) => [i.productId, i.lineTotal]),
      [
        [OCEAN, price(OCEAN)],
        [NUMBERS, price(NUMBERS)],
      ],
    );
    assert.equal(detail.payment.method, 'qris');
    assert.equal(detail.payment.expiresAt, new Date(clock + PAYMENT_TTL_MS).toISOString());
    const url: string = detail.payment.paymentUrl;
    assert.equal(url, `${ORIGIN}/api/v1/payment-page/${payment.id}`);

    const before = await page(url);
    assert.equal(before.status, 200);
    assert.match(before.type ?? '', /^text\/html/);
    assert.ok(before.html.includes('Rp31.500'), 'shows the amount after the voucher');
    assert.ok(before.html.includes(detail.payment.qrString));
    assert.ok(before.html.includes('>Bayar</button>'));

    const paid = await page(url, 'POST');
    // A 303 makes the browser fetch the page with GET after paying, so reloading it does not send
    // the payment again.
    assert.equal(paid.status, 303);
    const after = await page(url);
    assert.ok(after.html.includes('Pembayaran berhasil'));
    assert.ok(!after.html.includes('<button'));

    const refreshed = await call(buyer, 'POST', `/payments/${payment.id}/refresh`);
    assert.equal(refreshed.json().data.orderStatus, 'completed');
    const done = (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data;
    assert.equal(done.order.status, 'completed');
    assert.equal(done.order.paidAt, new Date(clock).toISOString());
    // The link exists only while the order waits for payment; afterwards it is null, so clients
    // cannot offer it again.
    assert.equal(done.payment.paymentUrl, null);
    assert.ok(ctx.grants.owns(buyer.user.id, OCEAN) && ctx.grants.owns(buyer.user.id, NUMBERS));
    const cart = (await call(buyer, 'GET', '/cart')).json().data;
    // Payment removes only the products of the order. Emptying the whole cart would lose DOTS,
    // which was added later and never paid for.
    assert.deepEqual(
      cart.items.map((i: { productId: string }) => i.productId),
      [DOTS],
    );

    const buyerNews = ctx.inbox.forUser(buyer.user.id);
    assert.deepEqual(
      buyerNews.map((n) => [n.type, n.data.orderId]),
      [['order.paid', payment.orderId]],
    );
    const sellerId = (await login(app, SELLER.email, SELLER.password)).user.id;
    const sellerNews = ctx.inbox.forUser(sellerId);
    assert.equal(sellerNews.length, 1, 'only the store of the ocean worksheet has an owner account');
    assert.equal(sellerNews[0].type, 'store.order');
    assert.equal(sellerNews[0].body, `"Mewarnai Dunia Laut" terjual di pesanan #${done.order.orderNumber}.`);

    // Paying again, or the page reloaded after paying, changes nothing.
    assert.equal((await page(url, 'POST')).status, 303);
    assert.equal(ctx.inbox.forUser(buyer.user.id).length, 1);

    // The seller workspace sees the order's lines of its store.
    const storeOrders = ctx.commerce.orders.forStore(SEED_IDS.sellerStore);
    // The store has seeded sales too, so finding this order at index 0 means the list starts with
    // the newest.
    assert.equal(storeOrders[0].id, payment.orderId);
    const storeLine = storeOrders[0].lines.find((l) => l.storeId === SEED_IDS.sellerStore)!;
    assert.equal(storeLine.productId, OCEAN);
    // Summed over the lines of both stores, not only this one's. The shares must add up to the
    // full 3.500, with no rupiah lost to rounding.
    assert.equal(
      storeOrders[0].lines.reduce((sum, l) => sum + l.discount, 0),
      storeOrders[0].discountTotal,
      'the discount is shared out over the lines',
    );
  });

  test('an unpaid order expires after its deadline and can no longer be paid', async () => {
    const buyer = await newBuyer();
    const payment = await placeOrder(buyer);
    // Fetched while the order is still open, because the link turns null on expiry and the late
    // attempt below needs it.
    const url = (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data.payment.paymentUrl;

    // One millisecond before the deadline the order is still open; the next step lands exactly on
    // it and must already count as expired.
    clock += PAYMENT_TTL_MS - 1;
    assert.equal(
      (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data.order.status,
      'pending_payment',
    );
    clock += 1;
    const detail = (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data;
    assert.equal(detail.order.status, 'expired');
    assert.equal(detail.payment.status, 'expired');
    assert.equal(detail.payment.paymentUrl, null);

    const late = await page(url, 'POST');
    assert.equal(late.status, 409);
    assert.ok(late.html.includes('Pembayaran kedaluwarsa'));
    // The refused payment must not grant anything, even though the page was reached through a link
    // that used to work.
    assert.equal(ctx.grants.owns(buyer.user.id, OCEAN), false);
    assert.equal(
      (await call(buyer, 'GET', '/cart')).json().data.items.length,
      2,
      'the cart is kept for another try',
    );
  });

  test('nobody pays twice: the second order for an owned worksheet is refused and cancelled with the reason', async () => {
    const buyer = await newBuyer();
    // Two unpaid orders for the same worksheets: checkout, then the same cart again before paying.
    const first = await placeOrder(buyer);
    const second = await placeOrder(buyer);
    // Both links are read before either order is paid, since a paid or cancelled order no longer
    // shows one.
    const secondUrl = (await call(buyer, 'GET', `/orders/${second.orderId}`)).json().data.payment.paymentUrl;
    const firstUrl = (await call(buyer, 'GET', `/orders/${first.orderId}`)).json().data.payment.paymentUrl;
    assert.equal((await page(firstUrl, 'POST')).status, 303);

    const refused = await page(secondUrl, 'POST');
    assert.equal(refused.status, 409);
    assert.ok(refused.html.includes('Pesanan dibatalkan'));
    assert.ok(refused.html.includes('sudah kamu miliki'));
    // A plain GET after the refusal must still give the reason, so it has to be kept with the
    // order and not only shown in the answer to the POST.
    assert.ok((await page(secondUrl)).html.includes('sudah kamu miliki'), 'the page keeps saying why');
    const detail = (await call(buyer, 'GET', `/orders/${second.orderId}`)).json().data;
    assert.equal(detail.order.status, 'cancelled');
    assert.equal(detail.payment.status, 'cancelled');
    assert.equal(detail.payment.paymentUrl, null);
    // A status refresh must report the cancellation and not bring the order back to waiting.
    const check = (await call(buyer, 'POST', `/payments/${second.id}/refresh`)).json().data;
    assert.equal(check.orderStatus, 'cancelled');
    assert.equal(
      ctx.commerce.orders.all().filter((o) => o.buyerId === buyer.user.id && o.status === 'completed').length,
      1,
      'one payment taken',
    );
  });

  test('a payment for an order whose worksheet came to be owned another way is refused too', async () => {
    const buyer = await newBuyer();
    const payment = await placeOrder(buyer);
    const url = (await call(buyer, 'GET', `/orders/${payment.orderId}`)).json().data.payment.paymentUrl;
    // Granting directly skips the payment flow, so nothing has cancelled this order beforehand.
    // The payment step has to check ownership itself at the moment of paying.
    ctx.grants.grant(buyer.user.id, [OCEAN], 'ord-elsewhere');
    const refused = await page(url, 'POST');
    assert.equal(refused.status, 409);
    assert.equal(ctx.commerce.orders.get(payment.orderId)!.status, 'cancelled');
    // NUMBERS was not owned and could have been delivered alone, but an order is settled whole or
    // not at all.
    assert.equal(ctx.grants.owns(buyer.user.id, NUMBERS), false, 'nothing of the order is delivered');
  });

  test('order numbers carry the Jakarta date, which starts seven hours before UTC', async () => {
    const buyer = await newBuyer();
    // Ten and a half hours after sign-in, so the buyer's session still holds. A number built from
    // the UTC date would read 20260105 and fail the match.
    clock = Date.parse('2026-01-05T17:30:00Z'); // 00.30 WIB on 6 January
    await placeOrder(buyer);
    const [order] = (await call(buyer, 'GET', '/orders')).json().data;
    assert.match(order.orderNumber, /^LR-20260106-\d{4}$/);
  });

  test("lists the buyer's own orders newest first and hides everyone else's", async () => {
    const buyer = await newBuyer();
    const first = await placeOrder(buyer);
    // Gives the two orders different times; with equal ones, newest first would not decide which
    // comes first.
    clock += 1000;
    const second = await placeOrder(buyer);
    const list = (await call(buyer, 'GET', '/orders?page=1&pageSize=30')).json();
    assert.deepEqual(
      list.data.map((o: { id: string }) => o.id),
      [second.orderId, first.orderId],
    );
    assert.deepEqual(list.meta, { page: 1, pageSize: 30, totalItems: 2, totalPages: 1 });
    assert.match(list.data[0].orderNumber, /^LR-20260105-\d{4}$/);

    const stranger = await newBuyer();
    // A stranger gets 404 for both the order and its payment, the same as for an unknown id, so
    // neither is confirmed to exist.
    assert.equal((await call(stranger, 'GET', `/orders/${first.orderId}`)).status, 404);
    assert.equal((await call(stranger, 'POST', `/payments/${first.id}/refresh`)).status, 404);
    assert.equal((await page(`${ORIGIN}/api/v1/payment-page/pay-unknown`)).status, 404);
  });

  test('the seeded buyer has a past order and the seeded store has past sales', async () => {
    const buyer = await login(app, BUYER.email, BUYER.password);
    const list = (await call(buyer, 'GET', '/orders')).json().data;
    assert.equal(list.length, 1);
    assert.equal(list[0].status, 'completed');
    const sales = ctx.commerce.orders.forStore(SEED_IDS.sellerStore);
    assert.ok(sales.length >= 5);
    assert.ok(sales.every((o) => o.status === 'completed' && o.paidAt !== null));
  });
});

describe('nobody pays twice for a worksheet in a bundle', () => {
  const HIJAIYAH = 'ws-mengenal-huruf-hijaiyah';
  const BUNDLE = 'bundle-ngaji-ceria';
  const OWNED_MESSAGE = 'Paket ini berisi worksheet yang sudah kamu miliki: Mengenal Huruf Hijaiyah.';

  // Returns the raw response, so these tests read `statusCode` and `body`, unlike the helper of
  // the same name in the orders suite, which returns `status` and `html`.
  const page = (url: string, method: 'GET' | 'POST' = 'GET') =>
    app.inject({
      method,
      url: url.slice(ORIGIN.length),
      ...(method === 'POST' ? { headers: { 'content-type': 'text/plain' }, payload: '' } : {}),
    });

  // Orders and pays for everything in the cart, not just the products passed in. Anything left
  // there from an earlier step would be bought as well, so callers start with an empty cart.
  async function placeAndPay(buyer: SignIn, ...productIds: string[]) {
    await fill(buyer, ...productIds);
    const placed = await checkout(buyer, `k-${Math.random()}`);
    assert.equal(placed.status, 201);
    const payment = placed.json().data.payment;
    assert.equal((await page(payment.paymentUrl, 'POST')).statusCode, 303);
  }

  const refusal = (res: { status: number; json: () => any }) => [
    res.status,
    res.json().error.code,
    res.json().error.message,
  ];

  test('a bundle holding an owned worksheet can be neither added nor checked out', async () => {
    const buyer = await newBuyer();
    await placeAndPay(buyer, HIJAIYAH);
    assert.deepEqual(refusal(await call(buyer, 'POST', '/cart/items', { productId: BUNDLE })), [
      422,
      'cart_owned',
      OWNED_MESSAGE,
    ]);

    // Put in the cart while the worksheet's order waited for its payment: once it is paid, the
    // line says so and checkout refuses.
    const early = await newBuyer();
    await fill(early, HIJAIYAH);
    const waiting = (await checkout(early, 'k-waiting')).json().data.payment;
    // The worksheet's line has to go first, because a bundle may not join a cart that holds one of
    // its worksheets. Deleting it does not touch the order already waiting for payment.
    const [line] = (await call(early, 'GET', '/cart')).json().data.items;
    assert.equal((await call(early, 'DELETE', `/cart/items/${line.id}`)).status, 200);
    await fill(early, BUNDLE);
    assert.equal((await page(waiting.paymentUrl, 'POST')).statusCode, 303);
    const cart = (await call(early, 'GET', '/cart')).json().data;
    // The line was added when nothing was owned yet. The flag turns true without the line
    // changing, so ownership is worked out when the cart is read, and for a bundle one owned
    // worksheet is enough.
    assert.deepEqual(
      cart.items.map((i: { productId: string; alreadyOwned: boolean }) => [i.productId, i.alreadyOwned]),
      [[BUNDLE, true]],
    );
    assert.deepEqual(refusal(await checkout(early, 'k-bundle')), [422, 'cart_owned', OWNED_MESSAGE]);
    assert.equal(
      ctx.commerce.orders.forBuyer(early.user.id).filter((o) => o.lines.some((l) => l.productId === BUNDLE))
        .length,
      0,
    );
  });

  test('a bundle and one of its own worksheets never share a cart', async () => {
    const bundleFirst = await newBuyer();
    await fill(bundleFirst, BUNDLE);
    assert.deepEqual(refusal(await call(bundleFirst, 'POST', '/cart/items', { productId: HIJAIYAH })), [
      422,
      'cart_owned',
      'Worksheet ini sudah ada di paket dalam keranjangmu: Paket Ngaji Ceria.',
    ]);

    const itemFirst = await newBuyer();
    // OCEAN is not in the bundle. It is there to show that the message names only the worksheet
    // that clashes.
    await fill(itemFirst, HIJAIYAH, OCEAN);
    const inCart = 'Paket ini berisi worksheet yang sudah ada di keranjangmu: Mengenal Huruf Hijaiyah.';
    assert.deepEqual(refusal(await call(itemFirst, 'POST', '/cart/items', { productId: BUNDLE })), [
      422,
      'cart_owned',
      inCart,
    ]);

    // Both in one cart from before this rule: the checkout names the pair and places nothing.
    ctx.commerce.carts.add(itemFirst.user.id, BUNDLE, 1);
    // The bundle was put in without the route's check, so the checkout must find the clash on its
    // own; it cannot count on every stored cart having passed the add rule.
    assert.deepEqual(refusal(await checkout(itemFirst, 'k-pair')), [422, 'cart_owned', inCart]);
    assert.equal(ctx.commerce.orders.forBuyer(itemFirst.user.id).length, 0);
  });

  test('paying for a worksheet cancels the unpaid bundle order that holds it, with the reason', async () => {
    const buyer = await newBuyer();
    await fill(buyer, BUNDLE);
    const bundleOrder = await checkout(buyer, 'k-bundle-order');
    assert.equal(bundleOrder.status, 201);
    // The link is kept from the checkout answer, as the order no longer gives one after it is
    // cancelled.
    const { orderId, paymentUrl } = bundleOrder.json().data.payment;
    const [line] = (await call(buyer, 'GET', '/cart')).json().data.items;
    assert.equal((await call(buyer, 'DELETE', `/cart/items/${line.id}`)).status, 200);

    await placeAndPay(buyer, HIJAIYAH);
    // Read before anyone posts to the bundle's payment page, so it was paying for the worksheet
    // that cancelled this order, not a failed attempt to pay it.
    const detail = (await call(buyer, 'GET', `/orders/${orderId}`)).json().data;
    assert.equal(detail.order.status, 'cancelled');
    assert.equal(detail.payment.paymentUrl, null);
    const refused = await page(paymentUrl, 'POST');
    assert.equal(refused.statusCode, 409);
    assert.ok(refused.body.includes('sudah kamu miliki'));
    assert.equal(ctx.grants.owns(buyer.user.id, 'ws-doa-sehari-hari'), false, 'the bundle is not delivered');
  });
});

describe('sellers and their own store', () => {
  test('a seller cannot buy from their own store', async () => {
    const seller = await login(app, SELLER.email, SELLER.password);
    const own = 'Kamu tidak bisa membeli produk dari tokomu sendiri.';
    // Refused when adding, with a code of its own, so a client can tell this case from an owned
    // worksheet (`cart_owned`).
    const added = await call(seller, 'POST', '/cart/items', { productId: OCEAN });
    assert.deepEqual(
      [added.status, added.json().error.code, added.json().error.message],
      [422, 'cart_own_product', own],
    );
    // A line of the store's own, beside another store's worksheet: the whole checkout is refused.
    ctx.commerce.carts.add(seller.user.id, OCEAN, 1);
    // This worksheet could be bought by itself. Beside the store's own line, which was added past
    // the route, it must not be sold separately: the checkout fails as a whole and no order is
    // left behind.
    await fill(seller, SEED_IDS.buyerOwned[1]);
    const placed = await checkout(seller, 'k-self');
    assert.deepEqual([placed.status, placed.json().error.message], [422, own]);
    assert.equal(ctx.commerce.orders.forBuyer(seller.user.id).length, 0);
  });
});
