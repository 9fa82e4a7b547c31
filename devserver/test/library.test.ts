/*
 * Tests the buyer's library and its short-lived download addresses, from requesting one to the
 * entry it leaves in the download history. Each test gets a fresh service with a fixed public
 * origin and a clock driven by a variable, so time moves only when a test adds to it. Calls go
 * through `app.inject`: `call` sends the buyer's token by default, `requestLink` obtains an
 * address, and `fetchLink` follows it without a token, since the address alone must open the file.
 * The cut-off test also listens on a real port, because it has to destroy a connection midway.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { DOWNLOAD_TTL_MS } from '../src/library/routes';
import { signDownload } from '../src/library/signing';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, SELLER, type SignIn } from './helpers';

let app: FastifyInstance;
let ctx: DevContext;
let buyer: SignIn;
/**
 * Milliseconds since the epoch; the service sees every change because its `now` reads this
 * variable anew on each call.
 */
let clock: number;

/**
 * Nothing listens here. It only has to appear in the addresses the service hands out.
 */
const ORIGIN = 'http://files.example.test';
const owned: string = SEED_IDS.buyerOwned[1];

beforeEach(async () => {
  clock = Date.parse('2026-03-02T08:00:00Z');
  // Must come before the sign-in below, which needs the new `app`. The clock is set first so that
  // the service starts at a known time.
  ({ app, ctx } = await buildServer({ publicOrigin: ORIGIN, now: () => clock }));
  buyer = await login(app, BUYER.email, BUYER.password);
});
afterEach(() => app.close());

/**
 * Leaving `tokens` out means the buyer. Only an explicit `null` sends no authorisation, because
 * `undefined` would bring the default back.
 */
const call = (method: 'GET' | 'POST', path: string, tokens: SignIn | null = buyer) =>
  app.inject({ method, url: `/api/v1${path}`, headers: tokens ? bearer(tokens) : {} });

/**
 * Each successful call also adds a pending entry to the buyer's download history, which the tests
 * on that history count on.
 */
async function requestLink(productId: string = owned, tokens: SignIn = buyer) {
  const res = await call('POST', `/library/${productId}/download`, tokens);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as { url: string; expiresAt: string };
}

/** The signed address as the app would fetch it: absolute, without any authorisation. */
const fetchLink = (url: string) => {
  assert.ok(url.startsWith(`${ORIGIN}/api/v1/`), 'absolute, under the public origin');
  // `inject` takes a path, so the origin is cut off: its 25 characters go and `/api/v1/...`
  // remains.
  return app.inject({ method: 'GET', url: url.slice(ORIGIN.length) });
};

test('every library call needs a signed-in user', async () => {
  for (const [method, path] of [
    ['GET', '/library'],
    ['GET', '/library/downloads'],
    ['POST', `/library/${owned}/download`],
  ] as const) {
    const res = await call(method, path, null);
    assert.equal(res.statusCode, 401, `${method} ${path}`);
  }
});

test('the library lists what was granted, newest first, with its download counts', async () => {
  const before = await call('GET', '/library?page=1&pageSize=50');
  const items = before.json().data;
  // Both sides are sorted because this checks only which products are listed; the order is checked
  // after the new grant below.
  assert.deepEqual(
    items.map((i: { productId: string }) => i.productId).sort(),
    [...SEED_IDS.buyerOwned].sort(),
  );
  const item = items.find((i: { productId: string }) => i.productId === SEED_IDS.bigProduct);
  assert.equal(item.pageCount, 200);
  assert.equal(item.fileFormat, 'PDF');
  assert.equal(item.source, 'seed');
  assert.equal(item.downloadCount, 0);
  assert.equal(item.lastDownloadedAt, null);
  assert.ok(item.coverImageUrl.startsWith(`${ORIGIN}/api/v1/media/covers/`));
  for (const key of ['libraryId', 'title', 'grantedAt', 'storeName', 'productType']) {
    assert.equal(typeof item[key], 'string', key);
  }

  // Grants the product directly, without going through an order; the entry still reports
  // `purchase` as its source.
  ctx.grants.grant(buyer.user.id, [SEED_IDS.cheapProduct], 'ord-1');
  // Moves the time from 08:00 to 08:01, so the download time expected below differs from the
  // moment of the grant.
  clock += 60_000;
  await requestLink(owned);
  const after = (await call('GET', '/library')).json();
  assert.equal(after.data[0].productId, SEED_IDS.cheapProduct, 'the newest grant comes first');
  assert.equal(after.data[0].source, 'purchase');
  const counted = after.data.find((i: { productId: string }) => i.productId === owned);
  // The address was requested but never fetched, so the request itself is what raises the count
  // and sets the download time.
  assert.equal(counted.downloadCount, 1);
  assert.equal(counted.lastDownloadedAt, new Date(clock).toISOString());
  // The two seeded products plus the one just granted.
  assert.equal(after.meta.totalItems, 3);

  const searched = (await call('GET', '/library?q=CALISTUNG')).json().data;
  assert.deepEqual(
    searched.map((i: { productId: string }) => i.productId),
    [SEED_IDS.bigProduct],
  );
});

test('a signed address streams the real PDF with its length, once, and the history records it', async () => {
  const link = await requestLink();
  // An exact comparison works because the clock stands still between the request and this check.
  assert.equal(Date.parse(link.expiresAt), clock + DOWNLOAD_TTL_MS);
  assert.ok(DOWNLOAD_TTL_MS <= 10 * 60_000, 'short-lived');
  assert.ok(!link.url.includes('?'), 'nothing rides in a query');

  // The entry exists before a single byte is sent; the transfer then moves it from pending to
  // completed.
  const pending = (await call('GET', '/library/downloads')).json().data;
  assert.equal(pending.length, 1);
  assert.equal(pending[0].status, 'pending');

  const res = await fetchLink(link.url);
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'application/pdf');
  // Asks the media store for the same worksheet again, so the announced and the delivered length
  // are both measured against the actual file.
  const expected = await ctx.media.worksheetPdf(owned);
  assert.equal(Number(res.headers['content-length']), expected.byteLength);
  assert.equal(res.rawPayload.byteLength, expected.byteLength);
  assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.match(
    String(res.headers['content-disposition']),
    /^attachment; filename="menghitung-benda-1-5\.pdf"$/,
  );

  const [entry] = (await call('GET', '/library/downloads')).json().data;
  // The generated id and the cover address are reduced to their types; everything else is compared
  // exactly, so an added or missing field fails as well.
  assert.deepEqual(
    { ...entry, id: typeof entry.id, coverImageUrl: typeof entry.coverImageUrl },
    {
      id: 'string',
      productId: owned,
      title: ctx.catalog.product(owned)!.title,
      coverImageUrl: 'string',
      fileName: 'menghitung-benda-1-5.pdf',
      sizeBytes: expected.byteLength,
      status: 'completed',
      createdAt: new Date(clock).toISOString(),
    },
  );

  // The address has not expired, as the clock never moved; it is refused because it was used. It
  // gets 410 rather than the 403 given to forged addresses.
  const again = await fetchLink(link.url);
  assert.equal(again.statusCode, 410, 'an address serves one transfer only');
  assert.equal(again.json().error.code, 'download.link_expired');
});

test('an address stops working when it expires, and the unused entry counts as failed', async () => {
  const link = await requestLink();
  // Lands exactly on `expiresAt`, which shows that the address is already dead at that instant and
  // not just after it.
  clock += DOWNLOAD_TTL_MS;
  const res = await fetchLink(link.url);
  assert.equal(res.statusCode, 410);
  assert.equal(res.json().error.code, 'download.link_expired');
  const [entry] = (await call('GET', '/library/downloads')).json().data;
  assert.equal(entry.status, 'failed');
});

test('a tampered address is refused, whichever part was changed', async () => {
  const link = await requestLink();
  // A second genuine download of the same buyer, so the first forgery below carries an id that
  // really exists.
  const other = await requestLink(SEED_IDS.bigProduct);
  // The token is the last path segment and has three parts joined by dots: download id, expiry in
  // base 36, and signature.
  const tokenOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  const [id, expiry, signature] = tokenOf(link.url).split('.');
  const [otherId] = tokenOf(other.url).split('.');
  // One day later, written back in base 36 so that the part keeps its proper form and only its
  // value is wrong.
  const later = (Number.parseInt(expiry, 36) + 86_400_000).toString(36);
  // Changes the last character but one, so `...xQ` becomes `...AQ` and `...AQ` becomes `...BQ`. In
  // base64-style text the final character can hold spare bits, and changing that one might decode
  // to the same bytes.
  const flipped = signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
  const base = link.url.slice(0, link.url.lastIndexOf('/') + 1);
  // In turn: a foreign id, a later expiry, an altered signature, a missing signature, and text
  // without any of the parts.
  for (const forged of [
    `${otherId}.${expiry}.${signature}`,
    `${id}.${later}.${signature}`,
    `${id}.${expiry}.${flipped}`,
    `${id}.${expiry}`,
    'x',
  ]) {
    const res = await fetchLink(base + forged);
    assert.equal(res.statusCode, 403, forged);
    assert.equal(res.json().error.code, 'download.link_invalid');
    assert.ok(!res.body.includes(forged), 'the address is not echoed');
  }
  // The refused attempts must not have spent the address, which is good for one transfer.
  assert.equal((await fetchLink(link.url)).statusCode, 200, 'the genuine address still works');
});

test('a later expiry signed with the right secret is still refused: the stored entry decides', async () => {
  const link = await requestLink();
  const token = link.url.slice(link.url.lastIndexOf('/') + 1);
  const [id, expiry] = token.split('.');
  const entry = ctx.downloads.get(id)!;
  const later = Number.parseInt(expiry, 36) + 86_400_000;
  // Signed with the service's own secret and the stored user and product, so the signature is
  // valid and the expiry is the only thing that differs from the entry.
  const forged = signDownload(ctx.config.signingSecret, {
    downloadId: id,
    userId: entry.userId,
    productId: entry.productId,
    expiresAt: later,
  });
  clock += DOWNLOAD_TTL_MS; // the genuine address has run out
  // By its own expiry the forged address would have a day left. It gets 403 because that expiry is
  // not the stored one, while the genuine address below is reported as expired.
  const res = await fetchLink(link.url.replace(token, forged));
  assert.equal(res.statusCode, 403);
  assert.equal(res.json().error.code, 'download.link_invalid');
  assert.equal((await fetchLink(link.url)).json().error.code, 'download.link_expired');
});

test('without a configured secret each service makes a random one of its own', async () => {
  // The environment belongs to the whole process, so the value is kept here and put back in
  // `finally`, even when an assertion fails.
  const previous = process.env.LORIMBA_SIGNING_SECRET;
  delete process.env.LORIMBA_SIGNING_SECRET;
  try {
    const [a, b] = await Promise.all([buildServer(), buildServer()]);
    assert.notEqual(a.ctx.config.signingSecret, b.ctx.config.signingSecret);
    assert.ok(a.ctx.config.signingSecret.length >= 40);
    // `afterEach` closes only the shared `app`, so these two have to be closed here.
    await Promise.all([a.app.close(), b.app.close()]);
  } finally {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set stays deleted.
    if (previous !== undefined) process.env.LORIMBA_SIGNING_SECRET = previous;
  }
});

test('a product the user does not own gets no address', async () => {
  const seller = await login(app, SELLER.email, SELLER.password);
  // Products that exist and ids that do not get the same answer, so it does not reveal which is
  // which. The last id holds an encoded slash and must still be treated as one plain id.
  for (const productId of [owned, SEED_IDS.cheapProduct, 'no-such-product', '..%2Fx']) {
    const res = await call('POST', `/library/${productId}/download`, seller);
    assert.equal(res.statusCode, 403, productId);
    assert.equal(res.json().error.message, 'Worksheet ini belum ada di Library kamu.');
  }
  const notOwnedByBuyer = await call('POST', `/library/${SEED_IDS.cheapProduct}/download`);
  assert.equal(notOwnedByBuyer.statusCode, 403);
  // A refused request leaves no entry in the history.
  assert.deepEqual((await call('GET', '/library/downloads', seller)).json().data, []);
});

test('a transfer cut off by the client is recorded as failed', async () => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // Large enough that the service is still sending when the client goes away.
  const big = new Uint8Array(16 * 1024 * 1024);
  // Only the first bytes look like a PDF; the rest of the 16 MiB stays zero.
  big.set(Buffer.from('%PDF-1.7\n', 'latin1'));
  ctx.media.setProductFile(owned, big);
  const link = await requestLink(owned);
  await new Promise<void>((resolve, reject) => {
    // Same path as in the address, but sent to the local port, since the public origin cannot be
    // reached.
    const req = request({ host: '127.0.0.1', port, path: link.url.slice(ORIGIN.length) }, (res) => {
      assert.equal(res.statusCode, 200);
      // Waits for the first chunk, so the connection is broken during the transfer and not before
      // it.
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', (failure) => (req.destroyed ? undefined : reject(failure)));
    req.end();
  });
  let status = 'pending';
  // The service learns of the closed connection a little later, so the history is polled up to 100
  // times at 20 ms, about two seconds. If the entry is still pending by then, the check below
  // fails.
  for (let i = 0; i < 100 && status === 'pending'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    status = (await call('GET', '/library/downloads')).json().data[0].status;
  }
  assert.equal(status, 'failed');
});
