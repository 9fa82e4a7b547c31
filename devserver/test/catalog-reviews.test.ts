/*
 * Exercises listing, reading, writing and deleting product reviews over HTTP, and the notice a
 * review sends to the store's owner. Each test starts with a fresh server and a signed-in buyer,
 * because the tests write reviews and count on the product having none by that buyer at the start.
 * A test typically sends a write with `put`, then reads the stored review with `mine` and the
 * product's rating with `summary` to see what changed.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, SELLER, type SignIn } from './helpers';

/**
 * Writing a review needs ownership, so the write tests use a product the seeded buyer already
 * owns.
 */
const OWNED = SEED_IDS.buyerOwned[1];
const reviewUrl = (id: string) => `/api/v1/products/${id}/review`;

let app: FastifyInstance;
let ctx: DevContext;
let buyer: SignIn;

beforeEach(async () => {
  ({ app, ctx } = await buildServer());
  buyer = await login(app, BUYER.email, BUYER.password);
});
afterEach(() => app.close());

/**
 * The payload is `unknown` so that the refusal tests can send malformed bodies such as `[5]`; the
 * cast only satisfies the type of `inject`.
 */
const put = (id: string, payload: unknown, tokens: SignIn = buyer) =>
  app.inject({ method: 'PUT', url: reviewUrl(id), payload: payload as object, headers: bearer(tokens) });
/**
 * Does not look at the status. Callers compare the result strictly with null to tell that nothing
 * is stored.
 */
const mine = async (id: string, tokens: SignIn = buyer) =>
  (await app.inject({ method: 'GET', url: reviewUrl(id), headers: bearer(tokens) })).json().data;
const summary = async (id: string) => (await app.inject(`/api/v1/products/${id}`)).json().data.summary;

describe('review list', () => {
  test('a page of reviews, newest first, each with id, name, rating and an ISO creation time', async () => {
    const res = await app.inject(`/api/v1/products/${SEED_IDS.bigProduct}/reviews?page=1&pageSize=10`);
    assert.equal(res.statusCode, 200);
    const { data, meta } = res.json();
    assert.ok(data.length > 0 && data.length <= 10);
    assert.equal(meta.pageSize, 10);
    for (const r of data) {
      assert.equal(typeof r.id, 'string');
      assert.equal(typeof r.userName, 'string');
      assert.ok(Number.isInteger(r.rating) && r.rating >= 1 && r.rating <= 5);
      // The round trip gives back the same text only for the exact `toISOString` form; a time
      // without milliseconds or with an offset such as `+07:00` would fail.
      assert.equal(new Date(r.createdAt).toISOString(), r.createdAt);
    }
    const times = data.map((r: { createdAt: string }) => r.createdAt);
    // In that fixed form, alphabetical order is order in time, so a text sort turned round gives
    // newest first.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.equal((await app.inject('/api/v1/products/ws-tidak-ada/reviews')).statusCode, 404);
  });
});

describe('own review', () => {
  test('needs a signed-in user, and is null until written', async () => {
    const anonymous = await app.inject({ method: 'GET', url: reviewUrl(OWNED) });
    assert.equal(anonymous.statusCode, 401);
    // The body is a valid one, so the 401 can only be about the missing sign-in.
    assert.equal(
      (await app.inject({ method: 'PUT', url: reviewUrl(OWNED), payload: { rating: 5 } })).statusCode,
      401,
    );
    const res = await app.inject({ method: 'GET', url: reviewUrl(OWNED), headers: bearer(buyer) });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: null });
  });

  test('only an owner may write one; the refusal stores nothing', async () => {
    const res = await put(SEED_IDS.cheapProduct, { rating: 5, comment: 'Bagus' });
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().error.code, 'forbidden');
    // Reading one's own review does not require owning the product, so this null shows that the
    // refused write left nothing behind.
    assert.equal(await mine(SEED_IDS.cheapProduct), null);
    const seller = await login(app, SELLER.email, SELLER.password);
    assert.equal((await put(OWNED, { rating: 5, comment: null }, seller)).statusCode, 403);
  });

  test('one review per user: writing again replaces it, and the rating follows', async () => {
    // The rating count is compared with this starting value because the product may already have
    // reviews by other users.
    const before = await summary(OWNED);
    const first = await put(OWNED, { rating: 2, comment: '  Kurang jelas gambarnya.  ' });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(
      { rating: (await mine(OWNED)).rating, comment: (await mine(OWNED)).comment },
      { rating: 2, comment: 'Kurang jelas gambarnya.' },
    );
    assert.equal((await summary(OWNED)).ratingCount, before.ratingCount + 1);
    // Surrounding spaces are trimmed, as the first write shows; here trimming leaves nothing, and
    // the comment becomes null instead of an empty text.
    await put(OWNED, { rating: 5, comment: '   ' });
    const replaced = await mine(OWNED);
    assert.deepEqual([replaced.rating, replaced.comment], [5, null], 'a blank comment is stored as none');
    assert.equal((await summary(OWNED)).ratingCount, before.ratingCount + 1, 'still one review');
    const list = (await app.inject(`/api/v1/products/${OWNED}/reviews?page=1&pageSize=10`)).json().data;
    assert.equal(list.filter((r: { userName: string }) => r.userName === 'Rina Pembeli').length, 1);
    // The list runs newest first, so a review written just now stands ahead of the ones already
    // there.
    assert.equal(list[0].userName, 'Rina Pembeli');
  });

  // Name, body, and the key under which `error.details` must hold a message. A body that is not an
  // object is reported under `rating`, the field that may not be left out.
  const bad: [string, unknown, string][] = [
    ['a rating of 0', { rating: 0, comment: null }, 'rating'],
    ['a rating of 6', { rating: 6, comment: null }, 'rating'],
    ['a fractional rating', { rating: 4.5, comment: null }, 'rating'],
    ['a rating as text', { rating: '5', comment: null }, 'rating'],
    ['no rating', { comment: 'Bagus' }, 'rating'],
    ['a comment that is not text', { rating: 4, comment: 42 }, 'comment'],
    ['a comment over 1000 characters', { rating: 4, comment: 'a'.repeat(1001) }, 'comment'],
    ['a body that is not an object', [5], 'rating'],
  ];
  for (const [name, payload, field] of bad) {
    test(`refuses ${name} with 422 and a message for ${field}`, async () => {
      const res = await put(OWNED, payload);
      assert.equal(res.statusCode, 422);
      const { error } = res.json();
      assert.equal(error.code, 'validation_error');
      assert.ok(error.details[field]?.length > 0, JSON.stringify(error.details));
      assert.equal(await mine(OWNED), null);
    });
  }

  test('accepts exactly 1000 characters and both rating bounds', async () => {
    // The upper edge of the comment length: 1000 passes here and 1001 is refused above. The next
    // write leaves the comment out altogether, which is allowed.
    assert.equal((await put(OWNED, { rating: 1, comment: 'a'.repeat(1000) })).statusCode, 200);
    assert.equal((await put(OWNED, { rating: 5 })).statusCode, 200);
  });

  test('deleting removes it; deleting again answers 404', async () => {
    await put(OWNED, { rating: 4, comment: 'Oke' });
    const del = await app.inject({ method: 'DELETE', url: reviewUrl(OWNED), headers: bearer(buyer) });
    assert.equal(del.statusCode, 204);
    assert.equal(await mine(OWNED), null);
    // A repeated delete is not passed over in silence: with no review left, the answer changes
    // from 204 to 404.
    const again = await app.inject({ method: 'DELETE', url: reviewUrl(OWNED), headers: bearer(buyer) });
    assert.equal(again.statusCode, 404);
  });

  test("a first review tells the store's owner; owning through a bundle counts", async () => {
    // The grant names only the bundle, while the review below is for its first item, so ownership
    // has to be worked out through the bundle's contents.
    ctx.grants.grant(ctx.accounts.byEmail(BUYER.email)!.id, ['bundle-kreatif-budi'], 'ord-test');
    const item = ctx.catalog.product('bundle-kreatif-budi')!.bundleItemIds[0];
    assert.equal((await put(item, { rating: 5, comment: 'Anak suka' })).statusCode, 200);
    const seller = ctx.accounts.byEmail(SELLER.email)!;
    // Takes the first notice in the inbox; the length check at the end shows that it is also the
    // only one after two writes.
    const [notice] = ctx.inbox.forUser(seller.id);
    assert.equal(notice.type, 'store.review');
    assert.deepEqual(notice.data, { productId: item });
    await put(item, { rating: 4, comment: 'Anak suka' });
    assert.equal(ctx.inbox.forUser(seller.id).length, 1, 'an edit is not announced again');
  });
});
