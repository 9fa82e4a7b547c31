/*
 * Checks that the service's state outlives the process that made it. Most tests follow one
 * pattern: take a new temporary data folder, start a service on it, change something, stop it,
 * then start another on the same folder and look for the change. Each start registers its app in a
 * list, and the hook after each test closes the apps and then removes the folders. One test works
 * on the store directly, without a server, and one runs the service as a child process so that it
 * can be killed outright. The order matters throughout: a folder must be released by one service
 * before the next can open it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';

import { API_PREFIX, type BuildOptions, buildServer } from '../src/app';
import { SEED_IDS } from '../src/seed/ids';
import { startedStoreOptions, StateStore } from '../src/state/stateStore';
import {
  bearer,
  BUYER,
  jpegBytes,
  login,
  ONE_ADDRESS_LIMITS,
  postUpload,
  SECOND_BUYER,
  SELLER,
  send,
} from './helpers';

const ORIGIN = 'http://state.example.test:5080';
const folders: string[] = [];
/**
 * Only `close` is needed for cleaning up, so the list asks for nothing more of an app.
 */
const running: { close: () => Promise<unknown> }[] = [];

/**
 * Gives each caller a folder of its own, so state from one test can't leak into another. The
 * folder is noted for removal at once, which covers tests that fail halfway.
 */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lorimba-state-'));
  folders.push(dir);
  return dir;
}

/** A service on `dataDir`; the test closes it before the next start, as a restart would. */
async function start(dataDir: string, options: BuildOptions = {}) {
  // `options` is spread last, so a test can override a default or add `fresh` or `now`. The fixed
  // `publicOrigin` matters too: the restart test cuts exactly that prefix off a signed URL.
  const server = await buildServer({ dataDir, publicOrigin: ORIGIN, limits: ONE_ADDRESS_LIMITS, ...options });
  running.push(server.app);
  return server;
}

afterEach(async () => {
  // Apps are closed before their folders go, since a running service still has its database open
  // there. `splice(0)` empties the list as it hands it over, so the next test starts with none. An
  // app the test closed itself is still listed and gets a second `close`.
  for (const app of running.splice(0)) await app.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a real one-page document rather than a few marker bytes, because attaching it later has
 * to render its first page. The size is A4 in points.
 */
async function pdfBytes(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([595, 842]).drawText('Lembar kerja yang disimpan');
  return Buffer.from(await doc.save());
}

describe('a restart', () => {
  test('keeps accounts, sessions, orders, uploads and signed links', async () => {
    const dir = dataFolder();
    const first = await start(dir);
    const app = first.app;

    const registered = await send(app, 'POST', '/auth/register', {
      fullName: 'Dewi Baru',
      email: 'dewi@contoh.id',
      password: 'Rahasia123',
    });
    assert.equal(registered.status, 201);

    const buyer = await login(app, SECOND_BUYER.email, SECOND_BUYER.password);
    const productId = SEED_IDS.cheapProduct;
    assert.equal(
      (await send(app, 'POST', '/cart/items', { productId, quantity: 1 }, bearer(buyer))).status,
      201,
    );
    const placed = await send(
      app,
      'POST',
      '/checkout',
      { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
      { ...bearer(buyer), 'Idempotency-Key': 'k-restart' },
    );
    assert.equal(placed.status, 201);
    const { order, payment } = placed.json().data;
    // Paying comes before asking for the download link: this step settles the order that the
    // second run later reports as `completed`. The request carries no bearer token and is answered
    // with a redirect.
    const paid = await app.inject({ method: 'POST', url: `${API_PREFIX}/payment-page/${payment.id}` });
    assert.equal(paid.statusCode, 303);
    const link = await send(app, 'POST', `/library/${productId}/download`, undefined, bearer(buyer));
    assert.equal(link.status, 200);
    const signedUrl: string = link.json().data.url;

    const seller = await login(app, SELLER.email, SELLER.password);
    const cover = jpegBytes();
    const coverUpload = await postUpload(app, seller, 'cover', [['file', cover, 'sampul.jpg']]);
    const pdf = await pdfBytes();
    const pdfUpload = await postUpload(app, seller, 'pdf', [['file', pdf, 'lembar.pdf']]);
    assert.equal(coverUpload.status, 200);
    assert.equal(pdfUpload.status, 200);
    await app.close();

    const second = (await start(dir)).app;
    // The access token was issued by the first run. Using it unchanged, without a new login, is
    // what shows that the session itself was kept.
    const me = await send(second, 'GET', '/me', undefined, bearer(buyer));
    assert.equal(me.status, 200);
    assert.equal(me.json().data.email, SECOND_BUYER.email);
    assert.equal(
      (await send(second, 'POST', '/auth/refresh', { refreshToken: buyer.refreshToken })).status,
      200,
    );
    await login(second, 'dewi@contoh.id', 'Rahasia123');

    const kept = await send(second, 'GET', `/orders/${order.id}`, undefined, bearer(buyer));
    assert.equal(kept.status, 200);
    assert.equal(kept.json().data.order.status, 'completed');
    assert.equal(kept.json().data.order.orderNumber, order.orderNumber);

    // `inject` takes a path, so the origin is cut off while the path and the query stay untouched.
    // The link was signed before the restart, so it only works if the second run still accepts the
    // first run's signature.
    const download = await second.inject({ method: 'GET', url: signedUrl.slice(ORIGIN.length) });
    assert.equal(download.statusCode, 200);
    assert.equal(download.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');

    // The uploads of the first run are still there to be used.
    const created = await send(
      second,
      'POST',
      '/seller/products',
      {
        categoryId: 'cat-balita',
        title: 'Lembar Sesudah Mulai Ulang',
        description: 'Dibuat dari unggahan sebelum layanan dimulai ulang.',
        price: 15000,
        pageCount: 1,
        ageMin: 3,
        ageMax: 5,
        coverImageUrl: coverUpload.json().data.storageKey,
      },
      bearer(seller),
    );
    assert.equal(created.status, 201);
    const product = created.json().data;
    const attached = await send(
      second,
      'POST',
      `/seller/products/${product.id}/attach-file`,
      { storageKey: pdfUpload.json().data.storageKey, fileName: 'lembar.pdf' },
      bearer(seller),
    );
    assert.equal(attached.status, 204);
    await second.close();

    // What the product uses is in the data folder, so a third start serves it too.
    const third = (await start(dir)).app;
    // The product answers with an absolute URL for its cover, although it was created with a
    // storage key. Only the path of that URL is requested here.
    const served = await third.inject({ method: 'GET', url: new URL(product.coverImageUrl).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.ok(served.rawPayload.equals(cover));
    const preview = await third.inject(`${API_PREFIX}/media/gallery/${product.id}/1.png`);
    assert.equal(preview.statusCode, 200, "the attached PDF's first page, rendered when it was attached");
    assert.equal(preview.headers['content-type'], 'image/png');
  });

  test('after kill -9 right after an answer still has that change', async () => {
    const dir = dataFolder();
    // A separate process is needed because SIGKILL can't be caught: no shutdown code runs, so
    // whatever is found afterwards was on disk by the time the answer went out. Port 0 lets the
    // system pick a free one, which is then read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src/main.ts')], {
      env: { ...process.env, LORIMBA_DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', LORIMBA_FRESH: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const port = await new Promise<number>((resolvePort, reject) => {
        let seen = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          seen += chunk;
          // Output can arrive in pieces, so the match runs on all text seen so far. The closing
          // bracket in the pattern keeps a cut-off port from being taken: `:51` waits until
          // `:51234)` is complete.
          const match = /listening on [^\s]+:(\d+)\)/.exec(seen);
          if (match) resolvePort(Number(match[1]));
        });
        // Without this, a child that fails to start would leave the promise pending. Once the port
        // has resolved it, a later exit changes nothing.
        child.once('exit', (code) => reject(new Error(`the service ended (${code}) before it listened`)));
      });
      const res = await fetch(`http://127.0.0.1:${port}${API_PREFIX}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fullName: 'Tiba Tiba', email: 'tiba@contoh.id', password: 'Rahasia123' }),
      });
      assert.equal(res.status, 201);
      child.kill('SIGKILL');
    } finally {
      // `kill` only sends the signal, and `exitCode` is still null at this point. The wait matters
      // because the next start needs the folder to itself, and that requires the child to be gone.
      if (child.exitCode === null) await new Promise((done) => child.once('exit', done));
    }
    const after = (await start(dir)).app;
    await login(after, 'tiba@contoh.id', 'Rahasia123');
  });
});

test('a collection keeps changes made in place, found by key or by iterating, and its order', () => {
  const dir = dataFolder();
  type Thing = { n: number; tags: Set<string>; note?: string };
  const first = new StateStore({ dataDir: dir });
  const things = first.map<Thing>('things');
  for (const key of ['a', 'b', 'c']) things.set(key, { n: 0, tags: new Set([key]) });
  first.commit();
  // Neither this change nor the loop below calls `set`, so the second commit has to find altered
  // values by itself. Here `a` gains a tag, and then `a`, `b` and `c` each go from 0 to 1.
  things.get('a')!.tags.add('dibaca');
  for (const thing of things.values()) thing.n += 1;
  things.delete('b');
  // Deleting and setting a key again puts it at the end, as in a plain `Map`, and its value is
  // replaced: `b` holds 9, not 1. The explicit `undefined` must not stop the value from being
  // written.
  things.set('b', { n: 9, tags: new Set(), note: undefined });
  things.delete('c');
  first.commit();
  first.close();

  const second = new StateStore({ dataDir: dir });
  const kept = second.map<Thing>('things');
  // The `instanceof` check makes sure tags come back as a real `Set`; a plain array would yield
  // `false` in that place and fail the comparison.
  assert.deepEqual(
    [...kept].map(([key, t]) => [key, t.n, t.tags instanceof Set && [...t.tags]]),
    [
      ['a', 1, ['a', 'dibaca']],
      ['b', 9, []],
    ],
  );
  second.close();
});

test('a second service on the same data folder is refused, and wipes nothing, while the first runs', async () => {
  const dir = dataFolder();
  const first = (await start(dir)).app;
  const account = { fullName: 'Pemilik Folder', email: 'folder@contoh.id', password: 'Rahasia123' };
  assert.equal((await send(first, 'POST', '/auth/register', account)).status, 201);
  // Both kinds of start are tried, because a fresh one would clear the folder. The refusal has to
  // come before any clearing, which the login at the end confirms by finding the account still
  // there.
  for (const fresh of [false, true])
    await assert.rejects(buildServer({ dataDir: dir, fresh }), /in use by another running dev service/);
  await first.close();
  await login((await start(dir)).app, account.email, account.password);
});

describe('the seed', () => {
  test('goes only into an empty store, and a fresh start begins from it again', async () => {
    const dir = dataFolder();
    const buyerName = async (app: Awaited<ReturnType<typeof start>>['app']) => {
      const buyer = await login(app, BUYER.email, BUYER.password);
      return (await send(app, 'GET', '/me', undefined, bearer(buyer))).json().data.fullName;
    };
    const first = (await start(dir)).app;
    const seededName = await buyerName(first);
    const buyer = await login(first, BUYER.email, BUYER.password);
    assert.equal((await send(first, 'PUT', '/me', { fullName: 'Rina Diubah' }, bearer(buyer))).status, 200);
    await first.close();

    const kept = (await start(dir)).app;
    assert.equal(await buyerName(kept), 'Rina Diubah');
    await kept.close();

    const fresh = (await start(dir, { fresh: true })).app;
    assert.equal(await buyerName(fresh), seededName);
    // This token was valid before the fresh start. Its refusal shows that old sessions were
    // dropped along with the changed name.
    assert.equal((await send(fresh, 'GET', '/me', undefined, bearer(buyer))).status, 401);
  });

  test('--fresh and LORIMBA_FRESH=1 start over; LORIMBA_DATA_DIR moves the folder', () => {
    // The flag and the variable each suffice alone. The last case shows that `0` counts as off, so
    // being set is not enough.
    const cases: [argv: string[], env: Record<string, string>, fresh: boolean][] = [
      [['node', 'main.ts'], {}, false],
      [['node', 'main.ts', '--fresh'], {}, true],
      [['node', 'main.ts'], { LORIMBA_FRESH: '1' }, true],
      [['node', 'main.ts'], { LORIMBA_FRESH: '0' }, false],
    ];
    for (const [argv, env, fresh] of cases) assert.equal(startedStoreOptions(argv, env).fresh, fresh);
    assert.equal(startedStoreOptions([], {}).dataDir, resolve(__dirname, '../.data'));
    assert.equal(startedStoreOptions([], { LORIMBA_DATA_DIR: '/srv/lorimba' }).dataDir, '/srv/lorimba');
  });
});

test('sessions, access grants and reset codes that have expired are pruned', async () => {
  const dir = dataFolder();
  let clock = Date.parse('2026-03-01T08:00:00Z');
  // The service calls this function each time it needs the time, so moving `clock` later takes
  // effect without passing in anything new.
  const now = () => clock;
  const first = (await start(dir, { now })).app;
  await login(first, BUYER.email, BUYER.password);
  assert.equal((await send(first, 'POST', '/auth/forgot-password', { email: BUYER.email })).status, 200);
  await first.close();

  // Reads the database file directly, so the counts don't depend on what the service chooses to
  // report. It is called only while no service is running on the folder. Table names are put into
  // the SQL text because a placeholder can't stand for a table name.
  const rows = () => {
    const db = new Database(join(dir, 'lorimba.db'), { readonly: true });
    try {
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      return [count('accounts_sessions'), count('accounts_access'), count('accounts_reset_codes')];
    } finally {
      db.close();
    }
  };
  assert.deepEqual(rows(), [1, 1, 1]);

  // 31 days is 2,678,400,000 ms, past the lifetime of all three kinds of row. Starting and closing
  // once more is enough to remove them; no request is sent.
  clock += 31 * 24 * 3_600_000;
  await (await start(dir, { now })).app.close();
  assert.deepEqual(rows(), [0, 0, 0]);
});
