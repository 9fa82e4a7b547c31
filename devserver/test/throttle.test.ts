/*
 * Exercises the limits on sign-in, password recovery and registration through real requests
 * against a service with its default limits. Each test builds its own service, so counts start
 * from nothing, and time passes only when a test calls `tick`. Requests state the address they
 * come from, which lets a test play an owner and strangers side by side. Expected numbers are
 * mostly taken from `DEFAULT_LIMITS`, so the tests follow when a limit is changed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_LIMITS } from '../src/accounts/throttle';
import { buildServer } from '../src/app';
import { BUYER, SELLER } from './helpers';

// The service as a plain start has it: the default limits, a clock the tests move, and the
// throttle's delays recorded rather than slept.
async function service() {
  let clock = Date.parse('2026-03-01T02:00:00Z');
  const pauses: number[] = [];
  const { app, ctx } = await buildServer({
    now: () => clock,
    devRoutes: true,
    // Resolves at once, so a delay of several seconds costs the test nothing, while its length is
    // kept for checking. `void` drops the number that `push` returns.
    pause: async (ms) => void pauses.push(ms),
  });
  return { app, ctx, pauses, tick: (ms: number) => (clock += ms) };
}

/**
 * `remoteAddress` is the address the service sees for the request. The default also applies when
 * `ip` is passed as `undefined`, which `signIn` relies on when a caller gives only an email.
 */
function post(app: FastifyInstance, path: string, payload: object, ip = '203.0.113.7') {
  return app.inject({ method: 'POST', url: `/api/v1${path}`, payload, remoteAddress: ip });
}

const signIn = (app: FastifyInstance, password: string, ip?: string, email = BUYER.email) =>
  post(app, '/auth/login', { email, password }, ip);

/**
 * Checks status, error code, message and header together, then returns the wait in seconds so that
 * a test can move the clock by exactly that much.
 */
function assertThrottled(res: { statusCode: number; headers: Record<string, unknown>; json(): any }) {
  assert.equal(res.statusCode, 429);
  const body = res.json();
  assert.equal(body.error.code, 'rate_limited');
  assert.match(body.error.message, /^Terlalu banyak percobaan\. Coba lagi dalam \d+ (menit|detik)\.$/);
  const seconds = Number(res.headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After ${String(res.headers['retry-after'])}`);
  return seconds;
}

describe('sign-in', () => {
  test('wrong passwords hold back the account from that address only, until Retry-After has passed', async () => {
    const { app, tick } = await service();
    const { max, windowMs } = DEFAULT_LIMITS.signInPerPair;
    for (let i = 0; i < max; i++) assert.equal((await signIn(app, `salah${i}`)).statusCode, 401);

    // Even the right password is refused once the limit is reached, so a guesser can't tell that
    // it was right. The clock has not moved since the first wrong answer, hence the wait equals
    // the whole window.
    const seconds = assertThrottled(await signIn(app, BUYER.password));
    assert.equal(seconds, windowMs / 1000);
    // The owner, from their own address, is not held back by what another address sent.
    assert.equal((await signIn(app, BUYER.password, '198.51.100.9')).statusCode, 200);
    // Nor is another account from the guessing address.
    assert.equal((await signIn(app, SELLER.password, undefined, SELLER.email)).statusCode, 200);

    // Stops one second short of the end, where the refusal must still hold, then moves that last
    // second. The attempt refused in between must not lengthen the wait, or the final sign-in
    // would fail.
    tick(seconds * 1000 - 1000);
    assertThrottled(await signIn(app, BUYER.password));
    tick(1000);
    assert.equal((await signIn(app, BUYER.password)).statusCode, 200);
    await app.close();
  });

  test("a stranger's 100 wrong passwords from other addresses never keep the owner out", async () => {
    const { app, pauses } = await service();
    const spread = DEFAULT_LIMITS.signInSpread.max;
    for (let i = 0; i < 100; i++) {
      // With `i` below 100 the third part stays 0 and the last runs from 0 to 99, so each guess
      // has an address of its own and no limit per address or per pair is reached.
      const guess = await signIn(app, `tebakan${i}`, `198.51.${Math.floor(i / 250)}.${i % 250}`);
      assert.equal(guess.statusCode, 401, `guess ${i}`);
      // The owner signs in after every tenth guess, ten times in all. The count of pauses below
      // holds only if these sign-ins are neither delayed nor reset the tally of the strangers'
      // guesses.
      if (i % 10 === 9) assert.equal((await signIn(app, BUYER.password, '203.0.113.80')).statusCode, 200);
    }
    assert.equal((await signIn(app, BUYER.password, '203.0.113.80')).statusCode, 200);
    // From the 21st address on, each wrong answer waits longer than the one before, up to a ceiling.
    assert.equal(pauses.length, 100 - spread);
    // Neighbours may be equal, since the delay stops growing at the ceiling; the next check makes
    // sure it grew at all.
    assert.ok(pauses.every((ms, i) => i === 0 || ms >= pauses[i - 1]));
    assert.ok(pauses[pauses.length - 1] > pauses[0]);
    assert.ok(pauses.every((ms) => ms <= 10_000));
    await app.close();
  });

  test('a right password clears the run of wrong ones for the account', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.signInPerPair;
    for (let round = 0; round < 3; round++) {
      // Stops one short of the limit in each round. Were `max` 5, three rounds would send 12 wrong
      // passwords with the clock standing still, so the later rounds pass only if each right one
      // cleared the count.
      for (let i = 0; i < max - 1; i++) assert.equal((await signIn(app, 'salah')).statusCode, 401);
      assert.equal((await signIn(app, BUYER.password)).statusCode, 200);
    }
    await app.close();
  });

  test('one address guessing across many accounts is held, other addresses are not', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.signInPerAddress;
    // A new email each time keeps every pair of account and address at one wrong answer, so only
    // the total for the address grows. The buyer's account has no wrong answers here, yet is held
    // from that address.
    for (let i = 0; i < max; i++)
      assert.equal((await signIn(app, 'salah', '203.0.113.50', `orang${i}@contoh.id`)).statusCode, 401);
    assertThrottled(await signIn(app, BUYER.password, '203.0.113.50'));
    assert.equal((await signIn(app, BUYER.password, '203.0.113.51')).statusCode, 200);
    await app.close();
  });

  test('guesses sent all at once are counted as exactly as guesses sent in turn', async () => {
    const { app } = await service();
    // All 20 are under way before the first is answered. If an attempt were counted only after its
    // password had been checked, more than `max` of them could slip through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(app, 'salah')));
    const statuses = answers.map((a) => a.statusCode);
    assert.equal(statuses.filter((s) => s === 401).length, DEFAULT_LIMITS.signInPerPair.max);
    assert.equal(statuses.filter((s) => s === 429).length, 20 - DEFAULT_LIMITS.signInPerPair.max);
    await app.close();
  });

  test('only wrong passwords count: right ones sent all at once are all let in', async () => {
    const { app } = await service();
    // The counterpart of the test above: attempts still being checked must not use up the
    // allowance when they turn out to be right.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(app, BUYER.password)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(10).fill(200),
    );
    await app.close();
  });
});

describe('recovery and registration', () => {
  test('forgot-password is limited per address', async () => {
    const { app } = await service();
    const { max } = DEFAULT_LIMITS.forgotPasswordPerAddress;
    for (let i = 0; i < max; i++)
      assert.equal((await post(app, '/auth/forgot-password', { email: BUYER.email })).statusCode, 200);
    // Uses another email on purpose: the refusal shows that the count belongs to the address, not
    // to the account asked about.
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
    // The refused form uses the same email as the first accepted one, so this also shows that a
    // refusal leaves the email free. Then exactly `max` registrations succeed, and the next,
    // equally valid form is held.
    assert.equal((await post(app, '/auth/register', { ...form(0), password: 'x' })).statusCode, 422);
    for (let i = 0; i < max; i++) assert.equal((await post(app, '/auth/register', form(i))).statusCode, 201);
    assertThrottled(await post(app, '/auth/register', form(max)));
    await app.close();
  });

  const reset = (app: FastifyInstance, otp: string, ip = '203.0.113.7') =>
    post(app, '/auth/reset-password', { email: BUYER.email, otp, newPassword: 'BaruSekali9' }, ip);
  // Asks for a code as a user would, then reads it through the development route, which is why
  // `service` turns `devRoutes` on. Each call counts towards the forgot-password limit of `ip`.
  const freshCode = async (app: FastifyInstance, ip = '203.0.113.7') => {
    assert.equal((await post(app, '/auth/forgot-password', { email: BUYER.email }, ip)).statusCode, 200);
    const res = await app.inject(`/api/v1/_dev/reset-code?email=${encodeURIComponent(BUYER.email)}`);
    return res.json().data.code as string;
  };
  // Gives a code certain to differ from `code`: `000000`, unless that is the code itself, in which
  // case `111111`.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  test('wrong reset codes from one address are counted across fresh codes, then its right code waits too', async () => {
    const { app, tick } = await service();
    const { max, windowMs } = DEFAULT_LIMITS.resetCodePerPair;
    // Each code allows a few tries of its own; asking again brings no new ones.
    let guesses = 0;
    // Two guesses per code stay under the tries each code allows, so the count across codes is
    // what gets reached. With a `max` of 10 this would take five codes, the guesses spread over 16
    // minutes.
    for (let n = 0; guesses < max; n++) {
      tick(4 * 60_000); // past the forgot-password limit of the address
      const code = await freshCode(app);
      for (let i = 0; i < 2 && guesses < max; i++, guesses++)
        assert.equal((await reset(app, wrongFor(code))).statusCode, 422);
    }
    tick(4 * 60_000);
    assertThrottled(await reset(app, await freshCode(app)));
    // Once the window has passed, a new code is requested and accepted, so the hold ends by
    // itself.
    tick(windowMs);
    assert.equal((await reset(app, await freshCode(app))).statusCode, 200);
    await app.close();
  });

  test("a stranger's wrong codes and fresh codes leave the owner's code good", async () => {
    const { app } = await service();
    const owner = '203.0.113.7';
    const code = await freshCode(app, owner);
    // Twenty addresses each ask for a code, send five wrong ones and then try the owner's, 120
    // failed resets in all. The clock stands still, so the owner's code can't run out meanwhile.
    for (let n = 0; n < 20; n++) {
      const stranger = `198.51.100.${n}`;
      await freshCode(app, stranger);
      for (let i = 0; i < 5; i++) assert.equal((await reset(app, wrongFor(code), stranger)).statusCode, 422);
      // The owner's own code is no use to anyone at another address.
      assert.equal((await reset(app, code, stranger)).statusCode, 422);
    }
    assert.equal((await reset(app, code, owner)).statusCode, 200);
    // Signing in with the new password proves that the reset took effect and was not merely
    // answered with 200.
    assert.equal((await signIn(app, 'BaruSekali9', owner)).statusCode, 200);
    await app.close();
  });
});
