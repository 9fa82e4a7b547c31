/*
 * Exercises profile editing, password changes and the static content pages by injecting requests
 * into a server built in process. Each test gets its own server and a freshly signed-in buyer, so
 * an edit in one test cannot reach the next. The server's clock is pinned to NOW, which makes the
 * birth date limits repeatable whatever day the tests run.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { bearer, BUYER, login, type SignIn } from './helpers';

// 10 May 2026, 20:00 UTC: already 11 May in Jakarta, still 10 May in London.
const NOW = Date.UTC(2026, 4, 10, 20, 0, 0);

let app: FastifyInstance;
let buyer: SignIn;

// The order matters: login sends its request through app, so the server must be assigned first.
// The tokens in buyer belong to this server and are replaced together with it.
beforeEach(async () => {
  ({ app } = await buildServer({ now: () => NOW }));
  buyer = await login(app, BUYER.email, BUYER.password);
});
afterEach(() => app.close());

const api = (path: string) => `/api/v1${path}`;

/**
 * Passing null sends no authorization header. Leaving tokens out gives the current buyer, since a
 * default parameter is evaluated at call time, after beforeEach has signed in.
 */
function putMe(payload: Record<string, unknown>, tokens: SignIn | null = buyer) {
  return app.inject({ method: 'PUT', url: api('/me'), payload, headers: tokens ? bearer(tokens) : {} });
}

function changePassword(payload: Record<string, unknown>, tokens: SignIn = buyer) {
  return app.inject({ method: 'POST', url: api('/me/change-password'), payload, headers: bearer(tokens) });
}

describe('PUT /me', () => {
  test('needs a signed-in user', async () => {
    assert.equal((await putMe({ fullName: 'Rina' }, null)).statusCode, 401);
  });

  test('stores every field and answers the updated user, which GET /me then shows', async () => {
    const res = await putMe({
      fullName: 'Rina Sari',
      phone: '081234567890',
      birthDate: '2014-03-05',
      city: 'Bogor',
    });
    assert.equal(res.statusCode, 200);
    const me = (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(buyer) })).json().data;
    assert.deepEqual(
      [me.fullName, me.phone, me.birthDate, me.city],
      ['Rina Sari', '081234567890', '2014-03-05', 'Bogor'],
    );
  });

  // The first request fills the three fields, so the nulls in the second have something to clear;
  // without it the test would also pass if null were ignored.
  test('null clears the optional fields', async () => {
    await putMe({ fullName: 'Rina', phone: '081234567890', birthDate: '2014-03-05', city: 'Bogor' });
    const data = (await putMe({ fullName: 'Rina', phone: null, birthDate: null, city: null })).json().data;
    assert.deepEqual([data.phone, data.birthDate, data.city], [null, null, null]);
  });

  // Each row gives a label, the payload and the exact details expected. For the date limit, NOW is
  // 10:00 on 11 May at UTC+14, the earliest time zone, so 12 May has not begun anywhere.
  for (const [name, payload, details] of [
    ['a blank name', { fullName: '  ' }, { fullName: ['Nama wajib diisi.'] }],
    ['a phone with letters', { fullName: 'Rina', phone: '0812abc' }, { phone: ['Nomor HP tidak valid.'] }],
    ['a phone too short', { fullName: 'Rina', phone: '0812' }, { phone: ['Nomor HP tidak valid.'] }],
    [
      'a birth date that is not a day',
      { fullName: 'Rina', birthDate: '2014-13-01' },
      { birthDate: ['Tanggal lahir tidak valid.'] },
    ],
    [
      'a birth date that has not begun anywhere',
      { fullName: 'Rina', birthDate: '2026-05-12' },
      { birthDate: ['Tanggal lahir tidak boleh di masa depan.'] },
    ],
    [
      'several faults at once',
      { fullName: '', phone: 'x', birthDate: '2030-01-01' },
      {
        fullName: ['Nama wajib diisi.'],
        phone: ['Nomor HP tidak valid.'],
        birthDate: ['Tanggal lahir tidak boleh di masa depan.'],
      },
    ],
  ] as const) {
    test(`answers 422 with per-field details for ${name} and changes nothing`, async () => {
      const res = await putMe(payload);
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().error.code, 'validation_error');
      // The comparison covers the whole details object, so a message for a valid field fails the
      // test as surely as a missing one.
      assert.deepEqual(res.json().error.details, details);
      const me = (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(buyer) })).json().data;
      // Most rows send the valid name 'Rina' beside a bad field. A partial save would show up here
      // as 'Rina' instead of the original name.
      assert.equal(me.fullName, 'Rina Pembeli');
    });
  }

  // At NOW it is 03:00 on 11 May in Jakarta (UTC+7), though the UTC date is still 10 May; a limit
  // based on the UTC date would refuse this buyer's own today.
  test('accepts a birth date that is today somewhere, such as today in Jakarta', async () => {
    const res = await putMe({ fullName: 'Rina', birthDate: '2026-05-11' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.birthDate, '2026-05-11');
  });
});

describe('POST /me/change-password', () => {
  test('a wrong current password is a message under that field', async () => {
    const res = await changePassword({ currentPassword: 'Salah12345', newPassword: 'Ganti12345' });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().error.details, { currentPassword: ['Password saat ini salah.'] });
    // Signing in again uses the old password, which the refused change must have left in place.
    await login(app, BUYER.email, BUYER.password);
  });

  test('a new password equal to the current one is refused under the new password', async () => {
    const res = await changePassword({ currentPassword: BUYER.password, newPassword: BUYER.password });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().error.details, { newPassword: ['Password baru harus berbeda.'] });
  });

  // The current password is correct and 'tanpaangka' is ten letters with no digit, so the refusal
  // comes from the digit rule.
  test('a weak new password is refused under the new password', async () => {
    const res = await changePassword({ currentPassword: BUYER.password, newPassword: 'tanpaangka' });
    assert.deepEqual(res.json().error.details, { newPassword: ['Password harus mengandung angka.'] });
  });
});

describe('GET /cms/:slug', () => {
  for (const [slug, title] of [
    ['help', 'Pusat Bantuan'],
    ['privacy-policy', 'Kebijakan Privasi'],
    ['terms', 'Syarat & Ketentuan'],
  ] as const) {
    test(`serves "${slug}" without a sign-in, as a title and paragraphs of plain text`, async () => {
      const res = await app.inject({ method: 'GET', url: api(`/cms/${slug}`) });
      assert.equal(res.statusCode, 200);
      const { title: shown, content } = res.json().data;
      assert.equal(shown, title);
      // Paragraphs are separated by a blank line, so at least three pieces means at least two such
      // breaks.
      assert.ok(content.split('\n\n').length >= 3);
      // Looks for '<' directly followed by a letter in either case, as in an opening tag; a '<'
      // followed by a space would pass.
      assert.doesNotMatch(content, /<[a-z]/i);
    });
  }

  // Beyond a plain unknown name, the slugs cover an encoded path (%2F keeps it one URL segment), a
  // file extension, a key that ordinary objects inherit, and a known slug in the wrong case.
  for (const slug of ['about', '..%2F..%2Fpackage.json', 'help.json', '__proto__', 'HELP']) {
    test(`answers an unknown slug (${slug}) with 404 and the error body`, async () => {
      const res = await app.inject({ method: 'GET', url: api(`/cms/${slug}`) });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: { code: 'not_found', message: 'Halaman tidak ditemukan.' } });
    });
  }
});
