/*
 * Tests the notification inbox from two sides: the endpoints that list, count and mark entries,
 * and the entries that a paid order leaves for its buyer and for the store owner. `announce`
 * writes straight into `ctx.inbox`, while results are read over HTTP through `call` and `unread`.
 * A fresh server, clock and pair of sessions precede each test, and the expected counts rely on
 * both inboxes starting empty.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { bearer, BUYER, login, SELLER, send, type SignIn } from './helpers';

let app: FastifyInstance;
let ctx: DevContext;
let clock: number;
let buyer: SignIn;
let seller: SignIn;

beforeEach(async () => {
  clock = Date.parse('2026-02-01T08:00:00Z');
  ({ app, ctx } = await buildServer({ now: () => clock }));
  buyer = await login(app, BUYER.email, BUYER.password);
  seller = await login(app, SELLER.email, SELLER.password);
});
afterEach(() => app.close());

/**
 * Extra headers are merged last, which is how the checkout below adds its idempotency key.
 */
const call = (who: SignIn, method: 'GET' | 'POST', path: string, body?: unknown, headers = {}) =>
  send(app, method, path, body, { ...bearer(who), ...headers });

/** Announces `count` notifications to `who`, a second apart, titled "1", "2", ... */
function announce(who: SignIn, count: number, type = 'voucher.new') {
  const ids: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    // The clock moves before the entry is made, so the first one is dated one second after the
    // start and no two share a time. Newest first would otherwise be ambiguous.
    clock += 1_000;
    ids.push(ctx.inbox.notify(who.user.id, { type, title: String(i), body: `isi ${i}` }).id);
  }
  // Ids come back oldest first, the reverse of the order in which the endpoint lists them.
  return ids;
}

const unread = async (who: SignIn) =>
  (await call(who, 'GET', '/notifications/unread-count')).json().data.unread;

describe('inbox endpoints', () => {
  test('need a signed-in user', async () => {
    for (const [method, path] of [
      ['GET', '/notifications'],
      ['GET', '/notifications/unread-count'],
      ['POST', '/notifications/read-all'],
      ['POST', '/notifications/ntf-1/read'],
    ] as const) {
      // Uses `send` because `call` would add a session.
      const res = await send(app, method, path);
      assert.equal(res.status, 401, `${method} ${path}`);
      assert.equal(res.json().error.code, 'auth.unauthorized');
    }
  });

  test('list the own notifications newest first, in pages, with every field but the owner', async () => {
    announce(buyer, 3);
    // Made last, so it would head the buyer's list if entries were not separated by owner.
    announce(seller, 1, 'store.order');
    const res = await call(buyer, 'GET', '/notifications?page=1&pageSize=2');
    assert.equal(res.status, 200);
    const body = res.json();
    assert.deepEqual(
      body.data.map((n: { title: string }) => n.title),
      ['3', '2'],
    );
    // Three entries at two a page give two pages, the second holding one.
    assert.deepEqual(body.meta, { page: 1, pageSize: 2, totalItems: 3, totalPages: 2 });
    // Comparing the full set of keys makes the test fail if the owner's id, or any other new
    // field, reaches the client.
    assert.deepEqual(Object.keys(body.data[0]).sort(), [
      'body',
      'createdAt',
      'data',
      'id',
      'isRead',
      'title',
      'type',
    ]);
    // The third entry is made after three steps of one second from 08:00:00.
    assert.equal(body.data[0].createdAt, new Date(Date.parse('2026-02-01T08:00:03Z')).toISOString());
    // `announce` passes no data, and the client then gets an empty object instead of a missing
    // field.
    assert.deepEqual(body.data[0].data, {});

    const second = (await call(buyer, 'GET', '/notifications?page=2&pageSize=2')).json();
    assert.deepEqual(
      second.data.map((n: { title: string }) => n.title),
      ['1'],
    );
  });

  test('give at most the first 50 of a longer inbox when asked for 50', async () => {
    announce(buyer, 60);
    const body = (await call(buyer, 'GET', '/notifications?page=1&pageSize=50')).json();
    assert.equal(body.data.length, 50);
    assert.equal(body.data[0].title, '60');
    assert.equal(body.meta.totalItems, 60);
  });

  test('mark one read, only for its owner', async () => {
    const [first, second] = announce(buyer, 2);
    assert.equal(await unread(buyer), 2);

    const res = await call(buyer, 'POST', `/notifications/${first}/read`);
    assert.equal(res.status, 200);
    assert.equal(res.json().data.isRead, true);
    assert.equal(await unread(buyer), 1);

    // Someone else's entry answers like an unknown id, so the seller cannot tell that it exists,
    // and the buyer's count stays the same.
    const foreign = await call(seller, 'POST', `/notifications/${second}/read`);
    assert.equal(foreign.status, 404);
    assert.equal(foreign.json().error.code, 'not_found');
    assert.equal(await unread(buyer), 1);
    assert.equal((await call(buyer, 'POST', '/notifications/ntf-unknown/read')).status, 404);

    // Reading it again changes nothing.
    assert.equal((await call(buyer, 'POST', `/notifications/${first}/read`)).status, 200);
    assert.equal(await unread(buyer), 1);
  });

  test("mark all of the own notifications read and leave everyone else's", async () => {
    announce(buyer, 3);
    announce(seller, 2, 'store.order');
    const res = await call(buyer, 'POST', '/notifications/read-all');
    assert.equal(res.status, 200);
    assert.equal(await unread(buyer), 0);
    // Both of the seller's entries must survive, which would fail if read-all ignored the owner.
    assert.equal(await unread(seller), 2);
    const listed = (await call(buyer, 'GET', '/notifications')).json().data;
    assert.ok(listed.every((n: { isRead: boolean }) => n.isRead));
  });
});

describe('events in the inbox', () => {
  test('a paid order reaches the buyer as "order.paid" and the store owner as "store.order"', async () => {
    // Looks for a product of the seeded seller that the buyer does not own yet. The `!` relies on
    // the seed containing at least one.
    const productId = ctx.catalog
      .listed()
      .find(
        (p) => ctx.catalog.storeOf(p).ownerUserId === seller.user.id && !ctx.grants.owns(buyer.user.id, p.id),
      )!.id;
    assert.equal((await call(buyer, 'POST', '/cart/items', { productId, quantity: 1 })).status, 201);
    const checkout = await call(
      buyer,
      'POST',
      '/checkout',
      { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
      { 'Idempotency-Key': 'notif-test-0001' },
    );
    assert.equal(checkout.status, 201);
    const { order, payment } = checkout.json().data;
    // Placing the order announces nothing to the buyer; the entry appears only after the payment.
    assert.equal(await unread(buyer), 0);
    // Pays through the service itself, without the hosted payment page.
    ctx.commerce.pay(payment.id);

    const mine = (await call(buyer, 'GET', '/notifications')).json().data[0];
    assert.equal(mine.type, 'order.paid');
    assert.deepEqual(mine.data, { orderId: order.id });
    assert.equal(mine.isRead, false);
    // Still 1 after the list was fetched: listing an entry does not mark it read.
    assert.equal(await unread(buyer), 1);
    const theirs = (await call(seller, 'GET', '/notifications')).json().data[0];
    assert.equal(theirs.type, 'store.order');
    assert.deepEqual(theirs.data, { orderId: order.id });
  });
});
