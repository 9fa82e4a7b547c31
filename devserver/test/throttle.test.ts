/*
 * Sends requests straight into an app built in memory and checks when the account routes stop
 * giving their normal answer and return 429. Each test starts its own app with a hand-moved clock,
 * uses up one limit from DEFAULT_LIMITS, then checks the refusal and who is still served. Loops
 * take their length from those limits, so the tests follow a changed number. Refusals go through
 * one shared check, which hands back the Retry-After seconds for moving the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_LIMITS } from '../src/accounts/throttle';
import { buildServer } from '../src/app';
import { BUYER, SELLER } from './helpers';

// The service as a plain start has it: the default limits, a clock the tests move.
async function service() {
  // Time stands still until a test calls tick, so a slow run cannot let a window expire halfway
  // through a loop.
  let clock = Date.parse('2026-03-01T02:00:00Z');
  // The now callback reads the variable on each call, so a later tick is seen by the app already
  // running.
  const { app, ctx } = await buildServer({ now: () => clock, devRoutes: true });
  return { app, ctx, tick: (ms: number) => (clock += ms) };
}

/**
 * Calls that give no address share the default one and so count together against a per-address
 * limit.
 */
function post(app: FastifyInstance, path: string, payload: object, ip = '203.0.113.7') {
  return app.inject({ method: 'POST', url: `/api/v1${path}`, payload, remoteAddress: ip });
}

/**
 * Passing undefined for ip falls through to post's default address, which lets a caller change
 * only the email.
 */
const signIn = (app: FastifyInstance, password: string, ip?: string, email = BUYER.email) =>
  post(app, '/auth/login', { email, password }, ip);

function assertThrottled(res: { statusCode: number; headers: Record<string, unknown>; json(): any }) {
  assert.equal(res.statusCode, 429);
  const body = res.json();
  assert.equal(body.error.code, 'rate_limited');
  assert.match(body.error.message, /^Terlalu banyak percobaan\. Coba lagi dalam \d+ (menit|detik)\.$/);
  // A missing header becomes NaN here and fails the integer check below, as do zero and fractions.
  const seconds = Number(res.headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After ${String(res.headers['retry-after'])}`);
  return seconds;
}

describe('sign-in', () => {
  test('after the limit of wrong passwords the right one is refused too, until Retry-After has passed', async () => {
    const { app, tick } = await service();
    const { max, windowMs } = DEFAULT_LIMITS.signInPerAccount;
    for (let i = 0; i < max; i++) assert.equal((await signIn(app, `salah${i}`)).statusCode, 401);

    const seconds = assertThrottled(await signIn(app, BUYER.password));
    // The clock has not moved since the first wrong password, so the wait is the whole window.
    assert.equal(seconds, windowMs / 1000);
    // The account is held from every address, not only the guessing one.
    assertThrottled(await signIn(app, BUYER.password, '198.51.100.9'));
    // Another account is not.
    assert.equal((await signIn(app, SELLER.password, undefined, SELLER.email)).statusCode, 200);

    // Checks both sides of the boundary: with a wait of 60 seconds, say, the clock goes 59 seconds
    // forward and is still refused, then one more and is let in. The refused tries in between must
    // not lengthen the wait.
    tick(seconds * 1000 - 1000);
    assertThrottled(await signIn(app, BUYER.password));
    tick(1000);
    assert.equal((await signIn(app, BUYER.password)).statusCode, 200);
    await app.close();
  });

  test('a right password clears the run of wrong ones for the account', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.signInPerAccount;
    // With a limit of 5, each round has 4 wrong passwords and one right. If the right one did not
    // clear the count, the second wrong password of round two would get 429 instead of 401.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < max - 1; i++) assert.equal((await signIn(app, 'salah')).statusCode, 401);
      assert.equal((await signIn(app, BUYER.password)).statusCode, 200);
    }
    await app.close();
  });

  test('one address guessing across many accounts is held, other addresses are not', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.signInPerAddress;
    // A new email each time keeps the per-account counts at one, so only the address can reach its
    // limit.
    for (let i = 0; i < max; i++)
      assert.equal((await signIn(app, 'salah', '203.0.113.50', `orang${i}@contoh.id`)).statusCode, 401);
    assertThrottled(await signIn(app, BUYER.password, '203.0.113.50'));
    assert.equal((await signIn(app, BUYER.password, '203.0.113.51')).statusCode, 200);
    await app.close();
  });

  test('guesses sent all at once are counted before any is answered', async () => {
    const { app } = await service();
    // If a try were counted only after its password check, many of the 20 could slip past
    // together. With a limit of 5, exactly 5 get 401 and 15 get 429.
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(app, 'salah')));
    const statuses = answers.map((a) => a.statusCode);
    assert.equal(statuses.filter((s) => s === 401).length, DEFAULT_LIMITS.signInPerAccount.max);
    assert.equal(statuses.filter((s) => s === 429).length, 20 - DEFAULT_LIMITS.signInPerAccount.max);
    await app.close();
  });
});

describe('recovery and registration', () => {
  test('forgot-password is limited per address', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.forgotPasswordPerAddress;
    for (let i = 0; i < max; i++)
      assert.equal((await post(app, '/auth/forgot-password', { email: BUYER.email })).statusCode, 200);
    // A different email from the same address is still refused, so the count does not hang on the
    // account asked for.
    assertThrottled(await post(app, '/auth/forgot-password', { email: SELLER.email }));
    assert.equal(
      (await post(app, '/auth/forgot-password', { email: BUYER.email }, '198.51.100.9')).statusCode,
      200,
    );
    await app.close();
  });

  test('registration is limited per address; a refused form does not count', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.registerPerAddress;
    const form = (i: number) => ({ fullName: 'Ibu Uji', email: `uji${i}@contoh.id`, password: 'Rahasia123' });
    // The loop below registers max times from this same address; had this 422 counted, its last
    // registration would be refused.
    assert.equal((await post(app, '/auth/register', { ...form(0), password: 'x' })).statusCode, 422);
    for (let i = 0; i < max; i++) assert.equal((await post(app, '/auth/register', form(i))).statusCode, 201);
    // form(max) is an email not used before, so the refusal cannot come from a duplicate account.
    assertThrottled(await post(app, '/auth/register', form(max)));
    await app.close();
  });

  test('wrong reset codes are counted across fresh codes, and then the right code is refused too', async () => {
    const { app, tick } = await service();
    const { max, windowMs } = DEFAULT_LIMITS.resetCodePerAccount;
    const reset = (otp: string) =>
      post(app, '/auth/reset-password', { email: BUYER.email, otp, newPassword: 'BaruSekali9' });
    // The caller gives a new address each time so that the per-address limit on forgot-password
    // does not stop the test first.
    const freshCode = async (ip: string) => {
      assert.equal((await post(app, '/auth/forgot-password', { email: BUYER.email }, ip)).statusCode, 200);
      const res = await app.inject(`/api/v1/_dev/reset-code?email=${encodeURIComponent(BUYER.email)}`);
      return res.json().data.code as string;
    };
    // Each code allows a few tries of its own; asking again, from other addresses, brings no new ones.
    let guesses = 0;
    let code = '';
    // Two wrong guesses go to each code until the account limit is reached: a limit of 5 takes
    // three codes, with 2, 2 and 1 guesses.
    for (let n = 0; guesses < max; n++) {
      code = await freshCode(`198.51.100.${n}`);
      for (let i = 0; i < 2 && guesses < max; i++, guesses++) {
        // The guess must differ from the real code, which could itself be six zeros.
        const wrong = code === '000000' ? '111111' : '000000';
        assert.equal((await reset(wrong)).statusCode, 422);
      }
    }
    // This code is new and correct, so its refusal shows that the count belongs to the account and
    // not to the code.
    code = await freshCode('198.51.100.200');
    assertThrottled(await reset(code));
    tick(windowMs);
    assert.equal((await reset(await freshCode('198.51.100.201'))).statusCode, 200);
    await app.close();
  });
});
