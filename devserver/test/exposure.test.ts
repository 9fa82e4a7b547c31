/*
 * Checks what the dev service exposes: the address it binds, its development routes, the origins
 * it grants and the nosniff header. The plain-start tests run the real entry as a child process
 * and read its address from the printed output, so each of them has to await `stop` or leave a
 * process behind. The CORS and header tests build the app in process and go through `inject`,
 * which needs no port.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { BUYER } from './helpers';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

/** Runs `npm run devserver`'s entry on a free port until it prints where it listens; then stops it. */
async function plainStart(env: Record<string, string> = {}) {
  // `env` is spread last, so a test's own values win over both the inherited environment and the
  // defaults set here.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '', LORIMBA_DEV_ROUTES: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const listening = await new Promise<RegExpExecArray>((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const found = /listening on ([\d.:a-f]+):(\d+)\)/.exec(output);
      if (found) resolve(found);
    });
    // An exit before the listening line fails the start with the output so far; after that the
    // promise is settled and this rejection does nothing.
    child.once('exit', (code) => reject(new Error(`dev service exited with ${code}: ${output}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // Subscribed before the signal is sent, so the exit cannot be missed.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { address: listening[1], port: Number(listening[2]), output: () => output, stop };
}

describe('a plain start', () => {
  test('listens on 127.0.0.1 only and has no development routes', async () => {
    const plain = await plainStart({ HOST: '127.0.0.1' });
    try {
      assert.equal(plain.address, '127.0.0.1');
      const base = `http://127.0.0.1:${plain.port}/api/v1`;
      // With a reset already requested for this email, a 404 from the reset-code route cannot be
      // put down to nobody having asked.
      await fetch(`${base}/auth/forgot-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: BUYER.email }),
      });
      for (const [method, route] of [
        ['GET', `/_dev/reset-code?email=${encodeURIComponent(BUYER.email)}`],
        ['GET', '/_dev/faults'],
        ['POST', '/_dev/faults'],
        ['POST', '/_dev/expire-access-tokens'],
      ]) {
        const res = await fetch(`${base}${route}`, { method });
        assert.equal(res.status, 404, `${method} ${route}`);
        assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'not_found');
      }
      assert.doesNotMatch(plain.output(), /development routes/);
    } finally {
      await plain.stop();
    }
  });

  test('without HOST it listens on 127.0.0.1 too', async () => {
    const plain = await plainStart();
    // Stopped before the assertion, so a failing check leaves no child running.
    await plain.stop();
    assert.equal(plain.address, '127.0.0.1');
  });

  test('with LORIMBA_DEV_ROUTES=1 it has them and says so in one line', async () => {
    const dev = await plainStart({ LORIMBA_DEV_ROUTES: '1' });
    try {
      const res = await fetch(`http://127.0.0.1:${dev.port}/api/v1/_dev/faults`);
      assert.equal(res.status, 200);
      assert.equal(dev.output().match(/development routes are on/g)?.length, 1);
    } finally {
      await dev.stop();
    }
  });
});

describe('CORS', () => {
  const ask = async (origin: string, corsOrigins?: string[]) => {
    // The key is left out when no origins are given, so the server's own default list applies.
    const { app } = await buildServer({ devRoutes: true, ...(corsOrigins ? { corsOrigins } : {}) });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/_dev/faults',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    const get = await app.inject({ method: 'GET', url: '/api/v1/health', headers: { origin } });
    await app.close();
    return {
      preflight: preflight.headers['access-control-allow-origin'],
      get: get.headers['access-control-allow-origin'],
    };
  };

  test('a foreign origin gets no grant, not even for a simple GET', async () => {
    assert.deepEqual(await ask('https://jahat.example'), { preflight: undefined, get: undefined });
  });

  test('the configured web origins get theirs', async () => {
    assert.deepEqual(await ask('http://localhost:8081'), {
      preflight: 'http://localhost:8081',
      get: 'http://localhost:8081',
    });
    const configured = await ask('https://demo.lorimba.test', ['https://demo.lorimba.test']);
    assert.equal(configured.get, 'https://demo.lorimba.test');
    // A configured list replaces the default one: localhost:8081, granted above, now gets nothing.
    assert.equal((await ask('http://localhost:8081', ['https://demo.lorimba.test'])).get, undefined);
  });
});

test('every answer carries nosniff: pictures, errors and the API alike', async () => {
  const { app } = await buildServer();
  const home = (await app.inject('/api/v1/home')).json().data;
  // The first section may carry products or items. If neither has a cover, `new URL` throws and
  // the test fails instead of skipping the picture.
  const cover = home.sections[0]?.products?.[0]?.coverImageUrl ?? home.sections[0]?.items?.[0]?.coverImageUrl;
  for (const url of ['/api/v1/health', '/api/v1/nope', new URL(cover as string).pathname]) {
    const res = await app.inject(url);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
  }
  await app.close();
});
