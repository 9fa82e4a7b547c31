/*
 * Exercises the wishlist over HTTP as a signed-in buyer, against a server rebuilt before each test
 * so that every list starts empty. Changes go in through `call` and are read back through `list`,
 * so the tests check what a client would see. Where a product's own state matters, a test reads or
 * changes the catalog directly through `ctx`, which the running server shares.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, type SignIn } from './helpers';

let app: FastifyInstance;
let ctx: DevContext;
let buyer: SignIn;

beforeEach(async () => {
  ({ app, ctx } = await buildServer());
  buyer = await login(app, BUYER.email, BUYER.password);
});
afterEach(() => app.close());

/**
 * Leaving out `tokens` means the current buyer. A signed-out call must pass `null`, because
 * `undefined` would trigger the default and send the buyer's token.
 */
const call = (method: 'GET' | 'PUT' | 'DELETE', path: string, tokens: SignIn | null = buyer) =>
  app.inject({ method, url: `/api/v1${path}`, headers: tokens ? bearer(tokens) : {} });
/**
 * Fetches the first 50 entries, which is the whole list in the tests that add only a few.
 */
const list = async () => (await call('GET', '/wishlist?page=1&pageSize=50')).json();

test('every wishlist call needs a signed-in user', async () => {
  // `as const` keeps each method a literal type, which `call` requires; plain strings would not
  // compile.
  for (const [method, path] of [
    ['GET', '/wishlist'],
    ['PUT', `/wishlist/${SEED_IDS.cheapProduct}`],
    ['DELETE', `/wishlist/${SEED_IDS.cheapProduct}`],
  ] as const) {
    const res = await call(method, path, null);
    assert.equal(res.statusCode, 401, `${method} ${path}`);
    assert.equal(res.json().error.code, 'auth.unauthorized');
  }
});

test('add, add again, remove, remove again: the list and the detail heart follow', async () => {
  assert.deepEqual((await list()).data, []);
  const id = SEED_IDS.bigProduct;
  assert.equal((await call('PUT', `/wishlist/${id}`)).statusCode, 200);
  assert.equal((await call('PUT', `/wishlist/${SEED_IDS.freeProduct}`)).statusCode, 200);
  // Adding the first product again must neither duplicate it nor move it to the top: the free
  // product, added after it, is still expected first.
  assert.equal((await call('PUT', `/wishlist/${id}`)).statusCode, 200);
  const page = await list();
  assert.deepEqual(
    page.data.map((i: { productId: string }) => i.productId),
    [SEED_IDS.freeProduct, id],
    'newest first, no duplicates',
  );
  assert.equal(page.meta.totalItems, 2);
  // Index 1 is the big product, as the order was asserted just above.
  const item = page.data[1];
  for (const key of ['price', 'effectivePrice', 'discountPercent', 'pageCount', 'ratingAvg', 'ratingCount']) {
    assert.equal(typeof item[key], 'number', `${key} is a JSON number`);
  }
  assert.equal(item.title, ctx.catalog.product(id)!.title);
  assert.equal(item.storeName, 'Rumah Belajar Ceria');
  assert.equal(item.isAvailable, true);
  // Relies on the seeded product being discounted; a seed change that drops its discount breaks
  // this line.
  assert.ok(item.effectivePrice < item.price);
  // Fetches the product detail anew on each call, so the same helper shows the flag before and
  // after removal.
  const heart = async () => (await call('GET', `/products/${id}`)).json().data.isWishlisted;
  assert.equal(await heart(), true);

  assert.equal((await call('DELETE', `/wishlist/${id}`)).statusCode, 200);
  // Removing an absent product succeeds too, so a client can repeat the request without handling
  // an error.
  assert.equal((await call('DELETE', `/wishlist/${id}`)).statusCode, 200);
  assert.deepEqual(
    (await list()).data.map((i: { productId: string }) => i.productId),
    [SEED_IDS.freeProduct],
  );
  assert.equal(await heart(), false);
});

test('products that are unknown or not on sale cannot be added', async () => {
  const draft = ctx.catalog.products().find((p) => p.status === 'draft')!;
  // An unknown id, a draft, an upper-case id and one with an encoded space all get the same 404,
  // so a malformed id is answered like a missing product.
  for (const id of ['ws-tidak-ada', draft.id, 'WS-CAPS', 'ws%20x']) {
    const res = await call('PUT', `/wishlist/${id}`);
    assert.equal(res.statusCode, 404, id);
  }
  assert.deepEqual((await list()).data, []);
});

test('a product taken off sale stays on the list as unavailable; one removed from the shop drops out', async () => {
  await call('PUT', `/wishlist/${SEED_IDS.cheapProduct}`);
  await call('PUT', `/wishlist/${SEED_IDS.freeProduct}`);
  // The status change keeps the entry and flips `isAvailable`, while removing the other product
  // leaves nothing to show, so one row of the two remains.
  ctx.catalog.setStatus(SEED_IDS.cheapProduct, 'inactive');
  ctx.catalog.removeProduct(SEED_IDS.freeProduct);
  const { data } = await list();
  assert.deepEqual(
    data.map((i: { productId: string; isAvailable: boolean }) => [i.productId, i.isAvailable]),
    [[SEED_IDS.cheapProduct, false]],
  );
});

test('the list pages like every other list', async () => {
  // Needs at least 60 listed products in the seed; with fewer, the totals below would not match.
  const ids = ctx.catalog
    .listed()
    .slice(0, 60)
    .map((p) => p.id);
  for (const id of ids) await call('PUT', `/wishlist/${id}`);
  const page = await list();
  assert.equal(page.data.length, 50);
  // 60 entries at 50 a page give two pages, the second holding 10. `totalItems` counts the whole
  // list, not the 50 rows returned.
  assert.deepEqual(page.meta, { page: 1, pageSize: 50, totalItems: 60, totalPages: 2 });
});
