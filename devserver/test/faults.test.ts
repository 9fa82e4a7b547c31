/*
 * Exercises the rules that make the dev service misbehave on request: error statuses, added
 * latency, dropped or half-sent answers and rewritten payloads. One listening server and one
 * signed-in buyer serve the whole first suite, and the rules are wiped before each test so that
 * none leaks into the next. Rules are mostly set through the `/_dev/faults` routes; parsed answers
 * are read with `send`, while `fetchRaw` is used where headers, raw bytes or a broken connection
 * matter. Two parts stand apart from that server: one builds a service without development routes,
 * the other calls `rewritePayload` directly.
 */
import assert from 'node:assert/strict';
import { type IncomingMessage, request } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { clearFaults, expireAccessTokens, setFault as setFaultOverHttp } from '../../e2e/faults';
import { buildServer } from '../src/app';
import { rewritePayload } from '../src/faults/faults';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, type RunningServer, send, type SignIn, startServer } from './helpers';

/**
 * Its record can be read without signing in, so an unfaulted GET answers 200 with no token.
 */
const PRODUCT = SEED_IDS.cheapProduct;
/**
 * The seeded buyer already owns this one, so a download address can be requested straight after
 * signing in. The wildcard test also uses it as a second product id.
 */
const OWNED = SEED_IDS.buyerOwned[1];
// Large enough that half of it does not fit in one socket write.
const BIG_OWNED = SEED_IDS.bigProduct;

/** One raw exchange over HTTP, keeping what arrived even when the connection breaks. */
function fetchRaw(url: string, method = 'GET') {
  // A failed connection resolves instead of rejecting, so a test can assert on it like on any
  // other answer. `status` and `headers` stay undefined when the connection ended before a
  // response began.
  return new Promise<{
    status?: number;
    headers?: IncomingMessage['headers'];
    body: Buffer;
    broken: boolean;
  }>((resolve) => {
    const chunks: Buffer[] = [];
    let response: IncomingMessage | undefined;
    // One broken exchange can raise more than one of the events below, such as `aborted` and then
    // `error`. Only the first call settles the promise, with the bytes that had arrived by then.
    const done = (broken: boolean) =>
      resolve({
        status: response?.statusCode,
        headers: response?.headers,
        body: Buffer.concat(chunks),
        broken,
      });
    const req = request(url, { method }, (res) => {
      response = res;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // An `end` alone does not prove that the whole message came in; `complete` is true only once
      // it was fully received and parsed.
      res.on('end', () => done(!res.complete));
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    });
    // Covers a connection that fails before any response; `response` is then still undefined.
    req.on('error', () => done(true));
    req.end();
  });
}

describe('fault switches', () => {
  let server: RunningServer;
  let buyer: SignIn;

  before(async () => {
    server = await startServer();
    buyer = await login(server.app, BUYER.email, BUYER.password);
  });
  after(() => server.close());
  // Goes straight to the shared context rather than over HTTP. Several tests leave rules without a
  // `times` limit behind, and those would otherwise stay in force for the next test. Only the
  // rules are reset: sessions and download history carry over.
  beforeEach(() => server.ctx.faults.clear());

  // A rule the service refuses fails the test right here, with the service's answer as the
  // message, instead of showing up later as a fault that never happened. The returned id allows
  // the rule to be removed on its own.
  const setFault = async (spec: Record<string, unknown>) => {
    const res = await send(server.app, 'POST', '/_dev/faults', spec);
    assert.equal(res.status, 201, JSON.stringify(res.json()));
    return res.json().data as { id: string };
  };
  const product = () => send(server.app, 'GET', `/products/${PRODUCT}`);
  const clear = () => send(server.app, 'DELETE', '/_dev/faults');

  test('rules are checked, listed, removed one by one and cleared all at once', async () => {
    // Both fields are wrong, the path for lacking its leading slash and the kind for being
    // unknown, and one answer must name both. The keys are sorted so that their order does not
    // matter.
    const bad = await send(server.app, 'POST', '/_dev/faults', { path: 'products', kind: 'explode' });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.json().error.details).sort(), ['kind', 'path']);
    // Path and kind are valid here, so only `status` may be reported: 99 lies below the
    // three-digit HTTP codes.
    const noStatus = await send(server.app, 'POST', '/_dev/faults', {
      path: '/x',
      kind: 'status',
      status: 99,
    });
    assert.deepEqual(Object.keys(noStatus.json().error.details), ['status']);

    const first = await setFault({ path: '/products', kind: 'status', status: 500 });
    await setFault({ path: '/home', kind: 'drop', times: 2 });
    const listed = await send(server.app, 'GET', '/_dev/faults');
    // The list keeps the order in which the rules were set.
    assert.deepEqual(
      listed.json().data.map((r: { path: string; kind: string }) => `${r.kind} ${r.path}`),
      ['status /products', 'drop /home'],
    );
    assert.equal((await send(server.app, 'DELETE', `/_dev/faults/${first.id}`)).status, 204);
    // Removing a rule that is already gone answers 404, whereas clearing them all answers 204.
    assert.equal((await send(server.app, 'DELETE', `/_dev/faults/${first.id}`)).status, 404);
    assert.equal((await send(server.app, 'DELETE', '/_dev/faults')).status, 204);
    assert.deepEqual((await send(server.app, 'GET', '/_dev/faults')).json().data, []);
  });

  test('a status fault answers an HTML page on its path, for its method, as often as asked', async () => {
    await setFault({
      path: `/products/${PRODUCT}`,
      match: 'exact',
      method: 'GET',
      kind: 'status',
      status: 500,
      times: 2,
    });
    const url = `${server.baseUrl}/products/${PRODUCT}`;
    // First of the two permitted hits. No `body` was given in the rule, so the answer is an HTML
    // page rather than the JSON error that `body: 'json'` produces below.
    const hit = await fetchRaw(url);
    assert.equal(hit.status, 500);
    assert.match(String(hit.headers?.['content-type']), /^text\/html/);
    assert.match(hit.body.toString(), /<html>/);
    // Other paths, deeper paths (exact match) and other methods are not touched.
    assert.equal((await fetchRaw(`${url}/reviews`)).status, 200);
    // This 404 is the service's own answer to the method, which shows that the GET rule did not
    // apply.
    assert.equal((await fetchRaw(url, 'DELETE')).status, 404);
    // Second hit. The two unmatched requests in between did not use up the count, otherwise this
    // would already be answered normally.
    assert.equal((await fetchRaw(url)).status, 500);
    assert.equal((await product()).status, 200, 'the rule retired after two hits');
  });

  test('a prefix fault covers the path and everything below it, until it is cleared', async () => {
    await setFault({ path: '/products', kind: 'status', status: 503, body: 'json' });
    for (const path of ['/products', `/products/${PRODUCT}`, `/products/${PRODUCT}/reviews`]) {
      const res = await send(server.app, 'GET', path);
      assert.equal(res.status, 503, path);
      assert.deepEqual(res.json().error.code, 'service_unavailable');
    }
    // Prefixes match whole segments: `/products-elsewhere` begins with the same letters but is not
    // below `/products`, so the service's own 404 comes through.
    assert.equal((await send(server.app, 'GET', '/products-elsewhere')).status, 404, 'not a sub-path');
    assert.equal((await send(server.app, 'GET', '/home')).status, 200);
    await send(server.app, 'DELETE', '/_dev/faults');
    assert.equal((await product()).status, 200);
  });

  test('a "*" segment stands for any one segment, exactly or as a prefix', async () => {
    await setFault({
      path: '/products/*/reviews',
      match: 'exact',
      kind: 'status',
      status: 502,
      body: 'json',
    });
    assert.equal((await send(server.app, 'GET', `/products/${PRODUCT}/reviews`)).status, 502);
    assert.equal((await send(server.app, 'GET', `/products/${OWNED}/reviews`)).status, 502);
    assert.equal((await product()).status, 200, 'one segment short');
    // The 401 comes from the service itself for this call without a token; a matching rule would
    // have answered 502.
    assert.equal(
      (await send(server.app, 'GET', `/products/${PRODUCT}/review`)).status,
      401,
      'another last segment',
    );
    // Without this the 502 rule would still match the reviews path, and the 503 expected there
    // would depend on which rule wins.
    await clear();
    await setFault({ path: '/products/*', kind: 'status', status: 503 });
    assert.equal((await product()).status, 503);
    assert.equal((await send(server.app, 'GET', `/products/${PRODUCT}/reviews`)).status, 503, 'below it');
    assert.equal((await send(server.app, 'GET', '/products')).status, 200, 'the list itself');
  });

  test('added latency delays the answer but leaves it intact', async () => {
    await setFault({ path: '/categories', kind: 'latency', ms: 200, times: 1 });
    const started = performance.now();
    const res = await send(server.app, 'GET', '/categories');
    // Only a lower bound is checked, so a slow machine cannot fail the test; 195 instead of 200
    // leaves 5 ms for timer rounding.
    assert.ok(performance.now() - started >= 195, 'waited for the added latency');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.json().data));
  });

  test('a dropped connection gets no answer at all', async () => {
    await setFault({ path: '/home', kind: 'drop', times: 1 });
    const dropped = await fetchRaw(`${server.baseUrl}/home`);
    assert.equal(dropped.broken, true);
    // `broken` is also true for a transfer cut midway; the missing status is what shows that not
    // even headers arrived.
    assert.equal(dropped.status, undefined);
    assert.equal((await fetchRaw(`${server.baseUrl}/home`)).status, 200);
  });

  test('a refresh that fails with 500 never reaches the service, so the refresh token stays good', async () => {
    // A session of its own keeps the suite's shared `buyer` out of the refresh.
    const session = await login(server.app, BUYER.email, BUYER.password);
    await setFault({ path: '/auth/refresh', match: 'exact', method: 'POST', kind: 'status', status: 500 });
    const failed = await send(server.app, 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
    assert.equal(failed.status, 500);
    // The rule has no `times`, so it would fail the second attempt as well if it were not cleared.
    await send(server.app, 'DELETE', '/_dev/faults');
    // Sends the same token as the failed call; a 200 shows that call did not use it up.
    const refreshed = await send(server.app, 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
    assert.equal(refreshed.status, 200);
  });

  test('a payload fault removes and retypes keys inside data, on one record and on every list item', async () => {
    // No `match: 'exact'` rule touches the envelope: the dotted paths start inside `data`, so
    // `summary.title` means `data.summary.title`.
    await setFault({
      path: `/products/${PRODUCT}`,
      match: 'exact',
      kind: 'payload',
      remove: ['summary.title'],
      set: { 'summary.price': 'mahal' },
    });
    const { summary } = (await product()).json().data;
    assert.equal('title' in summary, false);
    assert.equal(summary.price, 'mahal');
    assert.equal(summary.id, PRODUCT, 'the rest of the record is unchanged');

    // The earlier rule is still set but matches only the single product's path. Here `data` is an
    // array, and the leading `*` stands for each of its elements.
    await setFault({ path: '/products', match: 'exact', kind: 'payload', set: { '*.id': 7 } });
    const list = (await send(server.app, 'GET', '/products')).json();
    assert.ok(list.data.length > 0);
    assert.ok(list.data.every((item: { id: unknown }) => item.id === 7));
    assert.ok(list.meta.totalItems > 0, 'the envelope around data is kept');
  });

  test('a download can answer an HTML page, and the address still works once that is cleared', async () => {
    const link = await send(server.app, 'POST', `/library/${OWNED}/download`, undefined, bearer(buyer));
    const { url } = link.json().data as { url: string };
    await setFault({ path: '/files/worksheets/', kind: 'status', status: 200, times: 1 });
    // The address is absolute under the service's public origin, so everything up to and including
    // `/api/v1` is swapped for `baseUrl`, which already ends in that prefix and carries the port
    // actually in use.
    const html = await fetchRaw(url.replace(/^https?:\/\/[^/]+\/api\/v1/, server.baseUrl));
    assert.equal(html.status, 200);
    assert.match(String(html.headers?.['content-type']), /^text\/html/);
    // The faulted answer came in place of the file, so the address was not spent and can still
    // deliver its one transfer.
    const pdf = await fetchRaw(url.replace(/^https?:\/\/[^/]+\/api\/v1/, server.baseUrl));
    assert.equal(pdf.status, 200);
    assert.equal(pdf.body.subarray(0, 5).toString(), '%PDF-');
  });

  test('a download cut halfway delivers half its bytes under the full length, and is logged as failed', async () => {
    const link = await send(server.app, 'POST', `/library/${BIG_OWNED}/download`, undefined, bearer(buyer));
    const { url } = link.json().data as { url: string };
    await setFault({ path: '/files/worksheets/', kind: 'cut', times: 1 });
    const cut = await fetchRaw(url.replace(/^https?:\/\/[^/]+\/api\/v1/, server.baseUrl));
    assert.equal(cut.status, 200);
    assert.equal(cut.broken, true);
    // The header announces the full size even though the body stops early, which is how a client
    // can tell that the file is incomplete.
    const length = Number(cut.headers?.['content-length']);
    assert.ok(length > 100_000, 'announces the whole file');
    // The half is rounded down: a file of 100,001 bytes would deliver 50,000.
    assert.equal(cut.body.byteLength, Math.floor(length / 2));
    assert.equal(cut.body.subarray(0, 5).toString(), '%PDF-');

    // The same buyer may have entries from an earlier test, so reading `data[0]` relies on the
    // newest entry coming first.
    const log = await send(server.app, 'GET', '/library/downloads', undefined, bearer(buyer));
    assert.equal(log.json().data[0].status, 'failed');
  });

  test("the journeys' helper sets and clears faults and expires every access token", async () => {
    // The helper is given the bare origin here and the address with prefix and trailing slash in
    // `clearFaults` below; both forms have to work.
    const origin = server.baseUrl.replace(/\/api\/v1$/, '');
    const session = await login(server.app, BUYER.email, BUYER.password);
    const rule = await setFaultOverHttp(origin, { path: '/home', kind: 'status', status: 503 });
    assert.equal(rule.kind, 'status');
    assert.equal((await send(server.app, 'GET', '/home')).status, 503);
    await clearFaults(`${origin}/api/v1/`);
    assert.equal((await send(server.app, 'GET', '/home')).status, 200);
    // Going by the test's title this also covers the shared `buyer`, so a test added after this
    // one should sign in again before using a token.
    await expireAccessTokens(origin);
    assert.equal((await send(server.app, 'GET', '/me', undefined, bearer(session))).status, 401);
    await assert.rejects(setFaultOverHttp(origin, { path: 'home', kind: 'drop' }), /answered 422/);
  });

  test('the fault routes themselves are never faulted', async () => {
    // With the default prefix matching, `/` covers every ordinary path. The fault routes must be
    // exempt, or such a rule could not be lifted over HTTP.
    await setFault({ path: '/', kind: 'status', status: 500 });
    assert.equal((await product()).status, 500);
    assert.equal((await send(server.app, 'DELETE', '/_dev/faults')).status, 204);
    assert.equal((await product()).status, 200);
  });
});

test('without development routes there are no fault switches', async () => {
  // Built directly because `startServer` turns the development routes on. The service never
  // listens, hence `inject`, and the test has to close it itself.
  const { app } = await buildServer({ devRoutes: false });
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/_dev/faults',
    payload: { path: '/', kind: 'drop' },
  });
  assert.equal(res.statusCode, 404);
  await app.close();
});

describe('payload rewriting', () => {
  // All cases share this object, so the rewriter must leave its input alone: if the second case
  // changed the tags in place, the third would no longer find `{ k: 1 }` first.
  const data = { id: 'p', store: { name: 'T', id: 's' }, tags: [{ k: 1 }, { k: 2 }] };
  // Each entry holds a test name, the rule's edits and the expected result. Removing an element by
  // index leaves `undefined` in its place, so `tags` keeps its length of 2, and a path whose
  // parent is missing creates nothing.
  const cases: [string, { remove?: string[]; set?: Record<string, unknown> }, unknown][] = [
    ['nested key removed', { remove: ['store.name'] }, { ...data, store: { id: 's' } }],
    ['every element retyped', { set: { 'tags.*.k': 'x' } }, { ...data, tags: [{ k: 'x' }, { k: 'x' }] }],
    ['one element by index', { remove: ['tags.1'] }, { ...data, tags: [{ k: 1 }, undefined] }],
    ['data itself replaced', { set: { '': [] } }, []],
    ['missing keys left alone', { remove: ['nope.deeper'], set: { 'nope.deeper': 1 } }, data],
  ];
  for (const [name, rule, expected] of cases) {
    test(name, () => {
      // The strict comparison also catches keys that were touched by mistake, not just the edited
      // ones.
      assert.deepEqual(rewritePayload(data, { kind: 'payload', path: '/', ...rule }), expected);
    });
  }
});
