/*
 * Drives the account endpoints from the outside: registration, sign-in, token refresh, logout,
 * password reset, password change, profile and devices. Each test builds its own server and closes
 * it at the end, so a password changed or a session ended in one test is not carried along in a
 * variable to the next. Requests go through `app.inject`, except in the racing refresh test, which
 * talks to a started server. Tests about lifetimes hand the server a clock function and move the
 * variable behind it, so they check the exact millisecond of a limit without waiting. Where an
 * answer does not show the effect, a test reads `ctx` or a development route instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { REFRESH_GRACE_MS } from '../src/accounts/accounts';
import { buildServer } from '../src/app';
import { bearer, BUYER, login, SECOND_BUYER, SELLER, send, startServer } from './helpers';

/**
 * Development routes sit under the same prefix, so `/_dev/reset-code` goes through here as well
 * and becomes `/api/v1/_dev/reset-code`.
 */
const api = (path: string) => `/api/v1${path}`;

/**
 * `inject` hands the request to Fastify's routing without opening a port. With `headers` left out
 * the request is anonymous, which the sign-in and device tests rely on; the cast only satisfies
 * the type `inject` expects for a payload.
 */
function post(app: FastifyInstance, path: string, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: api(path), payload: payload as object, headers });
}

describe('registration', () => {
  test('creates a buyer, signs them in and answers 201 with the token pair and the user', async () => {
    const { app } = await buildServer();
    const res = await post(app, '/auth/register', {
      fullName: 'Sari Baru',
      email: 'Sari@Example.id',
      phone: null,
      password: 'Rahasia123',
    });
    assert.equal(res.statusCode, 201);
    const data = res.json().data;
    assert.equal(data.user.fullName, 'Sari Baru');
    assert.equal(data.user.email, 'sari@example.id');
    assert.deepEqual(data.user.roles, ['buyer']);
    assert.equal(data.user.phone, null);
    // The key doubles as the assertion message, so a failure names the field that is missing or is
    // not a string.
    for (const key of ['accessToken', 'refreshToken', 'accessTokenExpiresAt', 'refreshTokenExpiresAt']) {
      assert.equal(typeof data[key], 'string', key);
    }
    // Reading `/me` with the returned access token proves that registering already signs the user
    // in. The separate login after it proves that the password was stored too, which the token
    // alone would not show.
    const me = await app.inject({ method: 'GET', url: api('/me'), headers: bearer(data) });
    assert.equal(me.json().data.id, data.user.id);
    await login(app, 'sari@example.id', 'Rahasia123');
    await app.close();
  });

  test('a taken address (in any letter case) answers auth.email_taken with a message for the email field', async () => {
    const { app } = await buildServer();
    const res = await post(app, '/auth/register', {
      fullName: 'Lagi',
      email: 'BUYER@lorimba.id',
      password: 'Rahasia123',
    });
    assert.equal(res.statusCode, 409);
    const { error } = res.json();
    assert.equal(error.code, 'auth.email_taken');
    // The general message and the one listed for the field must be the same text, so a form can
    // show either without the two disagreeing.
    assert.deepEqual(error.details.email, [error.message]);
    await app.close();
  });

  test('invalid input answers 422 with one message list per rejected field', async () => {
    const { app } = await buildServer();
    // Each value breaks one rule of its own. Three spaces count as a missing name, and `abcdefgh`
    // has exactly the eight characters a password needs, so only the rule about digits can reject
    // it.
    const res = await post(app, '/auth/register', {
      fullName: '   ',
      email: 'no-at-sign',
      phone: '12-34',
      password: 'abcdefgh',
    });
    assert.equal(res.statusCode, 422);
    const { error } = res.json();
    assert.equal(error.code, 'validation_error');
    // The whole object is compared, so a second message for one field, or a message for a field
    // that was fine, fails the test as surely as a missing one.
    assert.deepEqual(error.details, {
      fullName: ['Nama wajib diisi.'],
      email: ['Format email tidak valid.'],
      phone: ['Nomor HP tidak valid.'],
      password: ['Password harus mengandung angka.'],
    });
    await app.close();
  });
});

describe('sign-in', () => {
  test('the seeded buyer and seller sign in; the seller carries the seller role', async () => {
    const { app } = await buildServer();
    const buyer = await login(app, BUYER.email, BUYER.password);
    const seller = await login(app, SELLER.email, SELLER.password);
    assert.equal(buyer.user.fullName, 'Rina Pembeli');
    assert.ok(!buyer.user.roles.includes('seller'));
    assert.equal(seller.user.fullName, 'Budi Penjual');
    assert.ok(seller.user.roles.includes('seller'));
    await app.close();
  });

  test('the second seeded buyer signs in with a password of its own and starts with nothing', async () => {
    const { app } = await buildServer();
    const second = await login(app, SECOND_BUYER.email, SECOND_BUYER.password);
    assert.equal(second.user.fullName, 'Sari Pembeli');
    assert.notEqual(second.user.id, (await login(app, BUYER.email, BUYER.password)).user.id);
    // The first buyer's password is tried on the second buyer's address. Were the two seeded with
    // the same password, this would sign in and the check for 401 would fail.
    const wrong = await post(app, '/auth/login', { email: SECOND_BUYER.email, password: BUYER.password });
    assert.equal(wrong.statusCode, 401);
    // Having nothing yet is an ordinary answer: these lists must give 200 with an empty array, not
    // 404 or null.
    for (const path of ['/library', '/orders', '/wishlist']) {
      const res = await app.inject({ method: 'GET', url: api(path), headers: bearer(second) });
      assert.equal(res.statusCode, 200, path);
      assert.deepEqual(res.json().data, [], path);
    }
    await app.close();
  });

  // All three cases are held to one identical error object. If an unknown address were worded
  // differently from a wrong password, the answer would tell which addresses have an account. The
  // case with the extra space also pins down that a password is compared as typed, not trimmed.
  for (const [name, payload] of [
    ['wrong password', { email: BUYER.email, password: 'Salah12345' }],
    ['unknown address', { email: 'nobody@lorimba.id', password: BUYER.password }],
    ['password with an extra space', { email: BUYER.email, password: `${BUYER.password} ` }],
  ] as const) {
    test(`${name} answers 401 with the same message`, async () => {
      const { app } = await buildServer();
      const res = await post(app, '/auth/login', payload);
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json().error, {
        code: 'auth.invalid_credentials',
        message: 'Email atau password salah.',
      });
      await app.close();
    });
  }

  test('tokens expire after the configured lifetime', async () => {
    // The server gets a function that reads this variable, not its value at the start, so adding
    // to `clock` later moves the server's time at once.
    let clock = Date.parse('2025-06-01T08:00:00Z');
    const { app } = await buildServer({ now: () => clock, accessTtlMs: 60_000 });
    const tokens = await login(app, BUYER.email, BUYER.password);
    // Signed in at 08:00:00 with a lifetime of 60 000 ms, the access token ends at 08:01:00. The
    // refresh lifetime is left at its default, which the next check fixes at 30 days: from 1 June
    // to 1 July.
    assert.equal(tokens.accessTokenExpiresAt, '2025-06-01T08:01:00.000Z');
    assert.equal(tokens.refreshTokenExpiresAt, '2025-07-01T08:00:00.000Z');
    clock += 59_000;
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(tokens) })).statusCode,
      200,
    );
    // 59 000 + 1 000 ms is exactly the configured lifetime. The token must be refused at that very
    // instant, so its expiry time is the first moment it no longer works.
    clock += 1_000;
    const expired = await app.inject({ method: 'GET', url: api('/me'), headers: bearer(tokens) });
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().error.code, 'auth.unauthorized');
    await app.close();
  });

  test('a missing or malformed bearer header answers 401', async () => {
    const { app } = await buildServer();
    // In order: no header, the right scheme without a token, another scheme, and a correctly
    // formed header with a token this server did not issue.
    for (const headers of [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer at_forged' },
    ]) {
      assert.equal((await app.inject({ method: 'GET', url: api('/me'), headers })).statusCode, 401);
    }
    await app.close();
  });
});

describe('refresh', () => {
  test('rotates the pair: the new refresh token works, the used one after the grace window never again', async () => {
    let clock = Date.parse('2025-06-01T08:00:00Z');
    const { app } = await buildServer({ now: () => clock });
    const first = await login(app, BUYER.email, BUYER.password);
    const second = await post(app, '/auth/refresh', { refreshToken: first.refreshToken });
    assert.equal(second.statusCode, 200);
    const pair = second.json().data;
    // Both halves of the pair must change. A refresh that renewed only the access token would
    // leave the refresh token usable for its whole lifetime.
    assert.notEqual(pair.refreshToken, first.refreshToken);
    assert.notEqual(pair.accessToken, first.accessToken);
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(pair) })).statusCode,
      200,
    );

    // One millisecond past the grace window. Using the imported constant keeps the test at the
    // edge if the window is made longer or shorter.
    clock += REFRESH_GRACE_MS + 1;
    const reused = await post(app, '/auth/refresh', { refreshToken: first.refreshToken });
    assert.equal(reused.statusCode, 401);
    // A reused refresh token means it leaked: the session it belongs to ends as well.
    assert.equal((await post(app, '/auth/refresh', { refreshToken: pair.refreshToken })).statusCode, 401);
    await app.close();
  });

  // Needs a started server, because `send` makes real requests that can overlap. The `finally`
  // matters here: a server left listening after a failed assertion would keep the test process
  // from ending.
  test('two refreshes racing with one token both get the same new pair, which then keeps working', async () => {
    const { app } = await startServer();
    try {
      const first = await login(app, BUYER.email, BUYER.password);
      // Over real HTTP, at the same moment, as two tabs or two requests after one expired token do.
      const answers = await Promise.all(
        [0, 1].map(() => send(app, 'POST', '/auth/refresh', { refreshToken: first.refreshToken })),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
      const [a, b] = answers.map((answer) => answer.json().data);
      // Tokens and expiry times are compared as one list, so the second answer must repeat the
      // first pair exactly. If each request got a pair of its own, the tab that stored its pair
      // last could decide which one survives.
      assert.deepEqual(
        [b.accessToken, b.refreshToken, b.accessTokenExpiresAt, b.refreshTokenExpiresAt],
        [a.accessToken, a.refreshToken, a.accessTokenExpiresAt, a.refreshTokenExpiresAt],
      );
      assert.equal((await send(app, 'GET', '/me', undefined, bearer(a))).status, 200);
      // This rotates the shared pair once more, which sets up the check below it: the refusal
      // there comes from this step, not from the grace window running out.
      const next = await send(app, 'POST', '/auth/refresh', { refreshToken: a.refreshToken });
      assert.equal(next.status, 200);
      // The grace covers only the pair it rotated into: that pair has moved on, so the first token is done.
      assert.equal(
        (await send(app, 'POST', '/auth/refresh', { refreshToken: first.refreshToken })).status,
        401,
      );
    } finally {
      await app.close();
    }
  });

  test('within the grace window the used token still answers; after it, it is refused', async () => {
    let clock = Date.parse('2025-06-01T08:00:00Z');
    const { app } = await buildServer({ now: () => clock });
    const first = await login(app, BUYER.email, BUYER.password);
    const rotated = (await post(app, '/auth/refresh', { refreshToken: first.refreshToken })).json().data;
    // Exactly at the end of the window the used token still answers, and one millisecond later it
    // does not. The limit is inclusive here, unlike token lifetimes, which are already over at
    // their exact end.
    clock += REFRESH_GRACE_MS;
    const again = await post(app, '/auth/refresh', { refreshToken: first.refreshToken });
    assert.equal(again.statusCode, 200);
    // A repeat inside the window hands out the pair that already exists. Creating a third one
    // would let a single used token branch into several live sessions.
    assert.equal(again.json().data.refreshToken, rotated.refreshToken);
    clock += 1;
    assert.equal((await post(app, '/auth/refresh', { refreshToken: first.refreshToken })).statusCode, 401);
    await app.close();
  });

  test('an expired refresh token is refused', async () => {
    let clock = Date.parse('2025-06-01T08:00:00Z');
    const { app } = await buildServer({ now: () => clock, refreshTtlMs: 10_000 });
    const tokens = await login(app, BUYER.email, BUYER.password);
    // The full 10 000 ms lifetime has passed, and not a millisecond more. As with access tokens,
    // reaching the expiry time is enough to be refused. This token was not used before, so the
    // grace window plays no part.
    clock += 10_000;
    assert.equal((await post(app, '/auth/refresh', { refreshToken: tokens.refreshToken })).statusCode, 401);
    await app.close();
  });

  // This puts a client in the state it meets when an access token runs out: `/me` answers 401
  // while the refresh token can still fetch a new pair.
  test('the development route expires every access token but keeps refresh tokens valid', async () => {
    const { app } = await buildServer({ devRoutes: true });
    const tokens = await login(app, BUYER.email, BUYER.password);
    assert.equal((await post(app, '/_dev/expire-access-tokens', {})).statusCode, 200);
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(tokens) })).statusCode,
      401,
    );
    assert.equal((await post(app, '/auth/refresh', { refreshToken: tokens.refreshToken })).statusCode, 200);
    await app.close();
  });
});

describe('logout', () => {
  test('revokes the refresh token and the access token of that session only', async () => {
    const { app } = await buildServer();
    // Two logins of the same user give two independent sessions. Logging out the phone must end
    // both of its tokens and leave the tablet's access token working; ending sessions by user
    // would break the last check.
    const phone = await login(app, BUYER.email, BUYER.password);
    const tablet = await login(app, BUYER.email, BUYER.password);
    const res = await post(app, '/auth/logout', { refreshToken: phone.refreshToken }, bearer(phone));
    assert.equal(res.statusCode, 200);
    assert.equal((await post(app, '/auth/refresh', { refreshToken: phone.refreshToken })).statusCode, 401);
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(phone) })).statusCode,
      401,
    );
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(tablet) })).statusCode,
      200,
    );
    await app.close();
  });
});

describe('password reset', () => {
  // Asks for a code and reads it back through the development route, so it works only on a server
  // built with `devRoutes: true` and for an address that has an account. The address is encoded
  // because a plus sign in a query would otherwise be read as a space.
  async function requestCode(app: FastifyInstance, email: string): Promise<string> {
    const res = await post(app, '/auth/forgot-password', { email });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.expiresInSeconds, 600);
    const code = await app.inject({
      method: 'GET',
      url: api(`/_dev/reset-code?email=${encodeURIComponent(email)}`),
    });
    assert.equal(code.statusCode, 200);
    return code.json().data.code as string;
  }

  test('a six-digit code sets the new password, works once and ends every session', async () => {
    const lines: string[] = [];
    const { app, ctx } = await buildServer({ devRoutes: true });
    // The logger has to be replaced before the code is requested, since the line that carries the
    // code is written during that request.
    ctx.log = (line) => lines.push(line);
    const before = await login(app, BUYER.email, BUYER.password);
    const code = await requestCode(app, BUYER.email);
    // The code is checked as a string, so one that begins with zeros must keep them to reach six
    // digits.
    assert.match(code, /^[0-9]{6}$/);
    assert.ok(
      lines.some((line) => line.includes(code)),
      'the code is printed in place of an e-mail',
    );

    const reset = await post(app, '/auth/reset-password', {
      email: BUYER.email,
      otp: code,
      newPassword: 'BaruSekali9',
    });
    assert.equal(reset.statusCode, 200);
    assert.equal((await post(app, '/auth/refresh', { refreshToken: before.refreshToken })).statusCode, 401);
    assert.equal(
      (await post(app, '/auth/login', { email: BUYER.email, password: BUYER.password })).statusCode,
      401,
    );
    await login(app, BUYER.email, 'BaruSekali9');
    // The second attempt carries another password that meets the rules, so the used code is the
    // only thing left to refuse.
    const again = await post(app, '/auth/reset-password', {
      email: BUYER.email,
      otp: code,
      newPassword: 'LagiLagi99',
    });
    assert.equal(again.json().error.code, 'auth.invalid_otp');
    await app.close();
  });

  test('a code expires after ten minutes', async () => {
    let clock = Date.parse('2025-06-01T08:00:00Z');
    const { app } = await buildServer({ devRoutes: true, now: () => clock });
    const code = await requestCode(app, BUYER.email);
    // 10 × 60 000 ms equals the 600 seconds announced when the code was requested. The code is
    // already refused at that exact moment, and the error is reported on the `otp` field.
    clock += 10 * 60_000;
    const res = await post(app, '/auth/reset-password', {
      email: BUYER.email,
      otp: code,
      newPassword: 'BaruSekali9',
    });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().error.details, { otp: ['Kode OTP salah atau sudah kedaluwarsa.'] });
    await app.close();
  });

  test('five wrong guesses void the code', async () => {
    const { app } = await buildServer({ devRoutes: true });
    const code = await requestCode(app, BUYER.email);
    // A fixed wrong guess could happen to be the real code. If the code is `000000` the guess
    // becomes `111111`, so the five attempts are wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await post(app, '/auth/reset-password', { email: BUYER.email, otp: wrong, newPassword: 'BaruSekali9' });
    }
    // The sixth attempt uses the right code and must fail like a wrong one: the guesses used it
    // up, although its ten minutes have not passed.
    const res = await post(app, '/auth/reset-password', {
      email: BUYER.email,
      otp: code,
      newPassword: 'BaruSekali9',
    });
    assert.equal(res.json().error.code, 'auth.invalid_otp');
    await app.close();
  });

  test('an unknown address is answered like a known one and gets no code', async () => {
    const { app } = await buildServer({ devRoutes: true });
    const res = await post(app, '/auth/forgot-password', { email: 'nobody@lorimba.id' });
    assert.equal(res.statusCode, 200);
    // The public answer is the same 200 a known address gets, so the difference shows only here,
    // where no code can be found for the address.
    const code = await app.inject({ method: 'GET', url: api('/_dev/reset-code?email=nobody%40lorimba.id') });
    assert.equal(code.statusCode, 404);
    await app.close();
  });

  test('development routes are absent unless enabled', async () => {
    const { app } = await buildServer({ devRoutes: false });
    // A code is requested for a real account first, so the 404 that follows cannot be explained by
    // there being no code to show.
    await post(app, '/auth/forgot-password', { email: BUYER.email });
    const code = await app.inject({
      method: 'GET',
      url: api(`/_dev/reset-code?email=${encodeURIComponent(BUYER.email)}`),
    });
    assert.equal(code.statusCode, 404);
    assert.equal(code.json().error.code, 'not_found');
    assert.equal((await post(app, '/_dev/expire-access-tokens', {})).statusCode, 404);
    await app.close();
  });

  test('the reset form is validated field by field', async () => {
    const { app } = await buildServer();
    // ` 12345` is six characters long but one of them is a space, so checking the length alone
    // would accept it. `short1` contains a digit and fails only for having six characters instead
    // of eight.
    const res = await post(app, '/auth/reset-password', { email: '', otp: ' 12345', newPassword: 'short1' });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().error.details, {
      email: ['Email wajib diisi.'],
      otp: ['Kode OTP harus 6 digit.'],
      newPassword: ['Password minimal 8 karakter.'],
    });
    await app.close();
  });
});

describe('change password', () => {
  test('returns a new pair for this device and ends every other session', async () => {
    const { app } = await buildServer();
    const phone = await login(app, BUYER.email, BUYER.password);
    const tablet = await login(app, BUYER.email, BUYER.password);
    const res = await post(
      app,
      '/me/change-password',
      { currentPassword: BUYER.password, newPassword: 'Ganti12345' },
      bearer(phone),
    );
    assert.equal(res.statusCode, 200);
    // The change answers with a pair that works straight away, so the device that made it stays
    // signed in. The tablet loses both its access and its refresh token.
    const fresh = res.json().data;
    assert.equal(fresh.user.email, BUYER.email);
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(fresh) })).statusCode,
      200,
    );
    assert.equal(
      (await app.inject({ method: 'GET', url: api('/me'), headers: bearer(tablet) })).statusCode,
      401,
    );
    assert.equal((await post(app, '/auth/refresh', { refreshToken: tablet.refreshToken })).statusCode, 401);
    await login(app, BUYER.email, 'Ganti12345');
    await app.close();
  });

  test('a wrong current password answers 422 (never 401, which would trigger a token refresh)', async () => {
    const { app } = await buildServer();
    const tokens = await login(app, BUYER.email, BUYER.password);
    const res = await post(
      app,
      '/me/change-password',
      { currentPassword: 'Salah12345', newPassword: 'Ganti12345' },
      bearer(tokens),
    );
    assert.equal(res.statusCode, 422);
    assert.equal(res.json().error.code, 'auth.wrong_password');
    // Only the presence of a message for this field is fixed, not its wording.
    assert.ok(res.json().error.details.currentPassword.length > 0);
    await app.close();
  });
});

describe('profile and devices', () => {
  test('PUT /me stores the profile fields; blank optional fields become null', async () => {
    const { app } = await buildServer();
    const tokens = await login(app, BUYER.email, BUYER.password);
    const res = await app.inject({
      method: 'PUT',
      url: api('/me'),
      headers: bearer(tokens),
      payload: { fullName: ' Rina Baru ', phone: '', birthDate: '2014-03-05', city: 'Bandung' },
    });
    assert.equal(res.statusCode, 200);
    // Picks out the four fields this request sent, so the comparison does not depend on the id,
    // the roles or whatever else the user object carries. The spaces around the name are gone and
    // the empty phone has become null.
    assert.deepEqual(
      (({ fullName, phone, birthDate, city }) => ({ fullName, phone, birthDate, city }))(res.json().data),
      { fullName: 'Rina Baru', phone: null, birthDate: '2014-03-05', city: 'Bandung' },
    );
    // 30 February has the right shape for a date, so a pattern alone would let it through.
    // `Date.UTC` turns it into 2 March 2014, and `BodyReader.date` catches such days by comparing
    // the result with the text. The name `X` draws no message, so one letter is enough.
    const bad = await app.inject({
      method: 'PUT',
      url: api('/me'),
      headers: bearer(tokens),
      payload: { fullName: 'X', birthDate: '2014-02-30' },
    });
    assert.deepEqual(bad.json().error.details, { birthDate: ['Tanggal lahir tidak valid.'] });
    await app.close();
  });

  test('POST /me/devices registers a push token once per device and needs a signed-in user', async () => {
    const { app, ctx } = await buildServer();
    const tokens = await login(app, BUYER.email, BUYER.password);
    const body = { fcmToken: 'fcm-token-1', platform: 'android' };
    assert.equal((await post(app, '/me/devices', body)).statusCode, 401);
    assert.equal((await post(app, '/me/devices', body, bearer(tokens))).statusCode, 201);
    assert.equal((await post(app, '/me/devices', body, bearer(tokens))).statusCode, 201);
    // Both posts answered 201, yet one device is stored: registering again is harmless, so an app
    // may send its token at each start without piling up entries.
    assert.equal(ctx.accounts.devicesOf(tokens.user.id).length, 1);
    const bad = await post(app, '/me/devices', { fcmToken: '', platform: 'symbian' }, bearer(tokens));
    // The keys are sorted because the order in which fields are rejected is not part of what the
    // test promises.
    assert.deepEqual(Object.keys(bad.json().error.details).sort(), ['fcmToken', 'platform']);
    await app.close();
  });

  test('a token registered by one user leaves every other user it was registered for', async () => {
    const { app, ctx } = await buildServer();
    const first = await login(app, BUYER.email, BUYER.password);
    const second = await login(app, SECOND_BUYER.email, SECOND_BUYER.password);
    const shared = { fcmToken: 'fcm-shared-phone', platform: 'android' };
    // The second token stays with the first user throughout. It shows that only the shared token
    // moves, and that the first user's other devices are not dropped with it.
    const own = { fcmToken: 'fcm-own-tablet', platform: 'android' };
    assert.equal((await post(app, '/me/devices', shared, bearer(first))).statusCode, 201);
    assert.equal((await post(app, '/me/devices', own, bearer(first))).statusCode, 201);
    assert.equal((await post(app, '/me/devices', shared, bearer(second))).statusCode, 201);
    const tokensOf = (id: string) => ctx.accounts.devicesOf(id).map((d) => d.fcmToken);
    // A phone handed to another user must stop receiving the first user's notifications. Had the
    // token stayed in both lists, it would still appear here.
    assert.deepEqual(tokensOf(first.user.id), ['fcm-own-tablet']);
    assert.deepEqual(tokensOf(second.user.id), ['fcm-shared-phone']);
    await app.close();
  });
});
