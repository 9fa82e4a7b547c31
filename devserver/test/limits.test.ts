/*
 * Sends the dev server requests that are too large, carry forbidden characters or come too often,
 * and checks how it answers. One server is built before the first test and shared from then on, so
 * what one test stores is still there for the next. A buyer and a seller sign in once, and their
 * sessions supply the bearer headers. Answers are judged by status and error body, while stored
 * state is read straight from the server's context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { MAX_DEVICES_PER_USER } from '../src/accounts/accounts';
import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, SELLER, send, type SignIn } from './helpers';

let app: FastifyInstance;
let ctx: DevContext;
let buyer: SignIn;
let seller: SignIn;

before(async () => {
  ({ app, ctx } = await buildServer());
  buyer = await login(app, BUYER.email, BUYER.password);
  seller = await login(app, SELLER.email, SELLER.password);
});
after(() => app.close());

const voucher = (overrides: Record<string, unknown>) => ({
  code: 'BATAS1',
  name: 'Voucher uji',
  discountType: 'fixed',
  discountValue: 1000,
  startsAt: '2026-01-01T00:00:00Z',
  endsAt: '2026-12-31T00:00:00Z',
  ...overrides,
});
const product = (overrides: Record<string, unknown>) => ({
  categoryId: 'cat-balita',
  title: 'Mengenal Bentuk',
  price: 10000,
  ...overrides,
});

describe('JSON bodies', () => {
  test('a body above 64 KB is refused with 413 in the error body, before anything reads it', async () => {
    // 70 * 1024 is 71,680 letters, above 64 KB (65,536 bytes) even before the JSON around them.
    // The name also breaks the length rule, so 413 instead of 422 shows that size is judged before
    // the fields.
    const res = await send(app, 'PUT', '/me', { fullName: 'A'.repeat(70 * 1024) }, bearer(buyer));
    assert.equal(res.status, 413);
    assert.equal(res.json().error.code, 'payload_too_large');
    assert.match(res.json().error.message, /terlalu besar/);
    // Read from the context rather than over HTTP: the old name still standing proves that the
    // refused body changed nothing.
    assert.equal(ctx.accounts.byId(buyer.user.id)!.name, 'Rina Pembeli');
  });

  test('a form just under the limit is read and judged field by field', async () => {
    // 61,440 letters plus a few bytes of JSON stay below 65,536, so the body is parsed and the
    // name's own length rule gives the answer.
    const res = await send(app, 'PUT', '/me', { fullName: 'A'.repeat(60 * 1024) }, bearer(buyer));
    assert.equal(res.status, 422);
    assert.deepEqual(res.json().error.details.fullName, ['Nama maksimal 100 karakter.']);
  });
});

describe('texts other people read', () => {
  // [what, method, path, who, body, field]
  const refused: [string, 'POST' | 'PUT', string, () => SignIn | null, unknown, string][] = [
    [
      'NUL in a registered name',
      'POST',
      '/auth/register',
      () => null,
      { fullName: 'Rina\u0000', email: 'nul@contoh.id', password: 'Rahasia123' },
      'fullName',
    ],
    ['BEL in a profile name', 'PUT', '/me', () => buyer, { fullName: 'Rina\u0007' }, 'fullName'],
    [
      'a right-to-left override in a profile name',
      'PUT',
      '/me',
      () => buyer,
      { fullName: 'Rina \u202egnp.exe' },
      'fullName',
    ],
    ['an isolate in a city', 'PUT', '/me', () => buyer, { fullName: 'Rina', city: 'Bandung\u2067' }, 'city'],
    ['a line break in a store name', 'PUT', '/seller/store', () => seller, { name: 'Toko\nBudi' }, 'name'],
    [
      'an escape in a store tagline',
      'PUT',
      '/seller/store',
      () => seller,
      { name: 'Toko Budi', tagline: '\u001b[31mmerah' },
      'tagline',
    ],
    [
      'a C1 control in a product title',
      'POST',
      '/seller/products',
      () => seller,
      product({ title: 'Bentuk\u0085Seru' }),
      'title',
    ],
    [
      'an override in a product description',
      'POST',
      '/seller/products',
      () => seller,
      product({ description: 'Baca \u202dini' }),
      'description',
    ],
    [
      'an override in a review',
      'PUT',
      `/products/${SEED_IDS.buyerOwned[0]}/review`,
      () => buyer,
      { rating: 5, comment: 'Bagus \u202e' },
      'comment',
    ],
    [
      'a direction mark in a voucher name',
      'POST',
      '/seller/vouchers',
      () => seller,
      voucher({ name: 'Hemat\u200f' }),
      'name',
    ],
    [
      'an endless voucher description',
      'POST',
      '/seller/vouchers',
      () => seller,
      voucher({ description: 'x'.repeat(501) }),
      'description',
    ],
    [
      'a voucher description that is not text',
      'POST',
      '/seller/vouchers',
      () => seller,
      voucher({ description: 42 }),
      'description',
    ],
  ];
  // The table holds functions for the sessions because it is filled while describe runs, before
  // the hook has signed anyone in. Calling who() inside the test reads the variable once it is
  // set. A null session, as for registration, sends no bearer header.
  for (const [what, method, path, who, body, field] of refused) {
    test(`refuses ${what} with 422 and a message for the field`, async () => {
      const signedIn = who();
      const res = await send(app, method, path, body, signedIn ? bearer(signedIn) : {});
      assert.equal(res.status, 422);
      const error = res.json().error;
      assert.equal(typeof error.message, 'string');
      assert.equal(error.details[field].length, 1, JSON.stringify(error.details));
      // Any of three wordings passes: not allowed, at most so many characters, or not valid. The
      // row does not pin down which one it gets.
      assert.match(error.details[field][0], /tidak diizinkan|maksimal \d+ karakter|tidak valid/);
    });
  }

  test('line breaks and tabs stay fine where a text spans lines', async () => {
    const review = await send(
      app,
      'PUT',
      `/products/${SEED_IDS.buyerOwned[0]}/review`,
      { rating: 4, comment: 'Anak suka.\n\tHalaman 3 agak sulit.' },
      bearer(buyer),
    );
    assert.equal(review.status, 200);
    const created = await send(
      app,
      'POST',
      '/seller/vouchers',
      voucher({ code: 'BARIS2', description: 'Baris satu.\r\nBaris dua.' }),
      bearer(seller),
    );
    assert.equal(created.status, 201);
  });
});

// Registers five devices more than the limit. With a limit of 10, tokens 1 to 15 would be sent and
// 6 to 15 should remain.
test(`a user keeps at most ${MAX_DEVICES_PER_USER} push devices, the latest ones`, async () => {
  for (let i = 1; i <= MAX_DEVICES_PER_USER + 5; i++) {
    const res = await send(
      app,
      'POST',
      '/me/devices',
      { fcmToken: `token-${i}`, platform: 'android' },
      bearer(buyer),
    );
    // Going past the limit is no error for the client: the extra registrations answer 201 too, and
    // older devices make room.
    assert.equal(res.status, 201);
  }
  const tokens = ctx.accounts.devicesOf(buyer.user.id).map((d) => d.fcmToken);
  assert.equal(tokens.length, MAX_DEVICES_PER_USER);
  // The list is expected in order of registration, with the newest token at its end.
  assert.equal(tokens.at(-1), `token-${MAX_DEVICES_PER_USER + 5}`);
  assert.ok(!tokens.includes('token-1'));
});
