import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_LIMITS } from '../src/accounts/throttle';
import { buildServer, FRONT_PROXY_HEADER } from '../src/app';
import { BUYER } from './helpers';

const FRONT_TOKEN = 'rahasia-front-server-uji';
/**
 * Taken from the app's own defaults, so the loops still stop exactly at the limit when it is
 * changed.
 */
const { max } = DEFAULT_LIMITS.signInPerAddress;

/** A wrong password for a different account each time, from this machine, naming `forwardedFor`. */
function guess(app: FastifyInstance, n: number, forwardedFor: string, token?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: `orang${n}@contoh.id`, password: 'salah' },
    remoteAddress: '127.0.0.1',
    headers: {
      'x-forwarded-for': forwardedFor,
      ...(token === undefined ? {} : { [FRONT_PROXY_HEADER]: token }),
    },
  });
}

describe('the client address behind X-Forwarded-For', () => {
  for (const { name, configured, sent } of [
    { name: 'a plain loopback client', configured: FRONT_TOKEN, sent: undefined },
    { name: 'a client with a wrong secret', configured: FRONT_TOKEN, sent: 'tebakan' },
    { name: 'any client of a service started without a front server', configured: undefined, sent: 'x' },
  ]) {
    test(`is ignored from ${name}: its guesses all count against this machine`, async () => {
      const { app } = await buildServer({ frontProxyToken: configured });
      for (let i = 0; i < max; i++)
        assert.equal((await guess(app, i, `203.0.113.${i}`, sent)).statusCode, 401);
      assert.equal((await guess(app, max, '198.51.100.77', sent)).statusCode, 429);
      await app.close();
    });
  }

  test("is believed from the demo's front server, so one browser's guesses do not hold another", async () => {
    const { app } = await buildServer({ frontProxyToken: FRONT_TOKEN });
    for (let i = 0; i < max; i++)
      assert.equal((await guess(app, i, '203.0.113.50', FRONT_TOKEN)).statusCode, 401);
    assert.equal((await guess(app, max, '203.0.113.50', FRONT_TOKEN)).statusCode, 429);

    // Comes from .51 while .50 is held. Counting by the loopback address would put both under the
    // same used-up allowance.
    const owner = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: BUYER.email, password: BUYER.password },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '203.0.113.51', [FRONT_PROXY_HEADER]: FRONT_TOKEN },
    });
    assert.equal(owner.statusCode, 200);
    await app.close();
  });
});
