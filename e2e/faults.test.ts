/**
 * The app under a bad network and a misbehaving service: each journey switches one fault on in the
 * dev service (or, for a service that cannot be reached at all, in the browser), checks what the
 * person is told, checks that nothing they had is lost, and then checks that the app recovers once
 * the fault is gone.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import type { WebStack } from '../scripts/lib/webStack';
import { clearFaults, expireAccessTokens, setFault } from './faults';
import {
  createAccount,
  harnessFor,
  type JourneyContext,
  markOnboardingDone,
  ORDER_LOCATION,
  signIn,
  submitLogin,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const TOKENS_KEY = 'lr.auth.tokens';
/** Home greets the journeys' accounts, all named "Ibu Uji Coba", when someone is signed in. */
const GREETING = 'Halo, Ibu! 👋';
const NETWORK_TITLE = 'Koneksi terputus';
const NETWORK_HINT = 'Pastikan API jalan (server dev atau lokal port 5080).';
const NETWORK_MESSAGE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
const TROUBLE_TITLE = 'Ups, ada kendala';
const SESSION_INVALID = 'Sesi tidak valid. Silakan masuk kembali.';

/**
 * Faults belong to the file's one dev service, so every journey starts and ends with none, even
 * when an earlier one failed halfway.
 */
function faultJourney(name: string, run: (j: JourneyContext) => Promise<void>): void {
  h.journey(name, async (j) => {
    await clearFaults(j.stack.apiOrigin);
    try {
      await run(j);
    } finally {
      await clearFaults(j.stack.apiOrigin);
    }
  });
}

const storedTokens = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOKENS_KEY);

function userIdOf(stack: WebStack, email: string): string {
  const user = stack.dev.ctx.accounts.byEmail(email);
  assert.ok(user, `no account ${email}`);
  return user.id;
}

/** The home feed as the dev service serves it, to know what the page shows once it loads. */
async function homeFeed(stack: WebStack) {
  const response = await fetch(`${stack.apiOrigin}/api/v1/home`);
  const { data } = (await response.json()) as {
    data: { sections: { title: string; products: { id: string; title: string }[] }[] };
  };
  return data;
}

/** The app's requests to one endpoint of the API (preflights left out), in the order they left. */
function recordRequests(page: Page, method: string, pathname: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/v1${pathname}`)
      seen.push(request);
  });
  return seen;
}

/**
 * Follows the app's API requests from now on; `settled()` waits until none is in flight, so a fault
 * switched on afterwards meets only the requests of the step that follows.
 */
function followApiRequests(page: Page) {
  const inFlight = new Set<Request>();
  let wake: (() => void) | null = null;
  const done = (request: Request) => {
    // Requests that left before following began are not waited for.
    if (inFlight.delete(request) && inFlight.size === 0) wake?.();
  };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/')) inFlight.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: () =>
      inFlight.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve)),
  };
}

/**
 * Signs in and waits until home has loaded everything it asked for, so that a fault switched on
 * next meets the journey's own step and not a late request of the home screen.
 */
async function signInAndSettle(j: JourneyContext, account: { email: string; password: string }) {
  const api = followApiRequests(j.page);
  await signIn(j, account.email, account.password);
  await j.page.getByText(GREETING).waitFor();
  await api.settled();
  // The feed's cards then ask for the library (it marks what the buyer owns): wait for that too.
  await j.page.waitForLoadState('networkidle');
}

/**
 * The files under the origin-private "worksheets" directory, where the web build keeps the PDFs
 * (one folder per account), named relative to it.
 */
function storedWorksheetFiles(page: Page): Promise<{ name: string; size: number }[]> {
  // A script text, not a function: the test runner's transpiler adds helpers a page does not have.
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    let dir;
    try {
      dir = await root.getDirectoryHandle('worksheets');
    } catch {
      return [];
    }
    const files = [];
    const walk = async (folder, prefix) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') files.push({ name: prefix + name, size: (await handle.getFile()).size });
        else await walk(handle, prefix + name + '/');
      }
    };
    await walk(dir, '');
    return files;
  })()`);
}

faultJourney(
  'the service unreachable at start: splash moves on, home says the connection is lost, and "Coba Lagi" recovers with the sign-in kept',
  async (j) => {
    const { page, context, url, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    await signInAndSettle(j, account);
    const tokens = await storedTokens(page);
    assert.ok(tokens, 'signed in with a stored token pair');
    const feed = await homeFeed(stack);

    // The service is stopped: every connection to it is refused, as a phone sees port 5080 closed.
    const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
    await context.route('**/api/**', refuse);
    await page.goto(url('/'));
    await page.getByText(/Worksheet Seru untuk Tumbuh Kembang/).waitFor();
    await waitForLocation(page, '/home');
    await page.getByText(NETWORK_TITLE, { exact: true }).waitFor();
    await page.getByText(NETWORK_MESSAGE, { exact: true }).waitFor();
    assert.equal(
      await page.getByText(NETWORK_HINT).count(),
      0,
      "a release build leaves out the developer's hint",
    );
    await j.snap('service-down-home');
    // Header and search stay usable; only the feed is replaced by the error view.
    await page.getByRole('button', { name: 'Keranjang' }).waitFor();
    // The profile kept beside the tokens still says who is signed in.
    await page.getByText(GREETING).waitFor();
    assert.equal(await storedTokens(page), tokens, 'the stored sign-in survives the failed restore');

    // Still down: a retry says the same again rather than something else.
    const homeLoads = recordRequests(page, 'GET', '/home');
    const retry = page.getByRole('button', { name: 'Coba Lagi' });
    await Promise.all([
      page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/v1/home')),
      retry.click(),
    ]);
    await page.getByText(NETWORK_TITLE, { exact: true }).waitFor();
    assert.equal(homeLoads.length, 1);

    await context.unroute('**/api/**', refuse);
    await retry.click();
    await page.getByText(feed.sections[0].title, { exact: true }).waitFor();
    assert.equal(await page.getByText(NETWORK_TITLE, { exact: true }).count(), 0);
    await j.snap('service-back-home');

    // The next start restores the sign-in the outage did not take away.
    await page.reload();
    await page.getByText(GREETING).waitFor();
  },
);

faultJourney(
  'every access token expires during checkout: one refresh, the same Idempotency-Key on the repeat, one order',
  async (j) => {
    const { page, context, url, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    await signIn(j, account.email, account.password);
    const userId = userIdOf(stack, account.email);
    const api = followApiRequests(page);

    await page.goto(url('/product/ws-mewarnai-dunia-laut'));
    await page.getByRole('button', { name: 'Beli Sekarang' }).click();
    await waitForLocation(page, '/checkout?beli=ws-mewarnai-dunia-laut');
    await page.getByText('- Rp0').waitFor();
    await page.getByRole('button', { name: /^HEMAT10 • / }).waitFor();
    // The product page below keeps loading its reviews; a load still running would meet the
    // expired token first and refresh the pair before the checkout goes out.
    await api.settled();
    assert.equal(stack.dev.ctx.commerce.orders.forBuyer(userId).length, 0);

    const checkouts = recordRequests(page, 'POST', '/checkout');
    const refreshes = recordRequests(page, 'POST', '/auth/refresh');
    await expireAccessTokens(stack.apiOrigin);
    await page.getByRole('button', { name: 'Bayar dengan QRIS (Mock)' }).click();
    await page.waitForURL((address) => ORDER_LOCATION.test(address.pathname));
    await page.getByText('Menunggu pembayaran').waitFor();
    await j.snap('order-after-refresh');

    assert.equal(refreshes.length, 1, 'one refresh');
    assert.equal(checkouts.length, 2, 'the checkout and its one repeat');
    const [first, repeat] = checkouts;
    assert.equal((await first.response())?.status(), 401);
    assert.equal((await repeat.response())?.status(), 201);
    const firstHeaders = await first.allHeaders();
    const repeatHeaders = await repeat.allHeaders();
    assert.match(firstHeaders['idempotency-key'] ?? '', /^\d+-\d+$/);
    assert.equal(repeatHeaders['idempotency-key'], firstHeaders['idempotency-key']);
    assert.notEqual(repeatHeaders.authorization, firstHeaders.authorization, 'the repeat has the new token');

    const orders = stack.dev.ctx.commerce.orders.forBuyer(userId);
    assert.equal(orders.length, 1, 'exactly one order');
    assert.equal(new URL(page.url()).pathname, `/orders/${orders[0].id}`);
  },
);

faultJourney(
  'a refresh failing with 500 keeps the user signed in with the tokens, shows the error, and a retry works once it is fixed',
  async (j) => {
    const { page, context, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    stack.dev.ctx.grants.grant(userIdOf(stack, account.email), ['ws-tracing-huruf-b']);
    await signInAndSettle(j, account);
    const tokens = await storedTokens(page);
    assert.ok(tokens);

    const refreshes = recordRequests(page, 'POST', '/auth/refresh');
    await expireAccessTokens(stack.apiOrigin);
    await setFault(stack.apiOrigin, {
      path: '/auth/refresh',
      match: 'exact',
      method: 'POST',
      kind: 'status',
      status: 500,
    });
    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    await waitForLocation(page, '/library');
    // The refresh failed, so the screen gets the original 401 and shows the service's own words.
    await page.getByText(TROUBLE_TITLE, { exact: true }).waitFor();
    await page.getByText(SESSION_INVALID, { exact: true }).waitFor();
    await j.snap('refresh-500-library');
    assert.ok(refreshes.length >= 1);
    for (const refresh of refreshes) assert.equal((await refresh.response())?.status(), 500);
    assert.equal(await storedTokens(page), tokens, 'the token pair survives a refresh that failed');
    assert.equal(await page.getByText('Masuk dulu, yuk!').count(), 0, 'no login gate');
    assert.equal(await page.getByText(NETWORK_HINT).count(), 0);

    await clearFaults(stack.apiOrigin);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByRole('button', { name: 'Menebalkan Huruf B', exact: true }).waitFor();
    const renewed = await storedTokens(page);
    assert.ok(renewed && renewed !== tokens, 'the retry refreshed the pair');

    await page.getByRole('tab', { name: 'Akun', exact: true }).click();
    await page.getByText(account.fullName).first().waitFor();
  },
);

faultJourney(
  'a refresh failing with 500 at start keeps the stored sign-in, and the next start restores it',
  async (j) => {
    const { page, context, url, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    await signInAndSettle(j, account);
    const tokens = await storedTokens(page);
    assert.ok(tokens);

    await expireAccessTokens(stack.apiOrigin);
    await setFault(stack.apiOrigin, {
      path: '/auth/refresh',
      match: 'exact',
      method: 'POST',
      kind: 'status',
      status: 500,
    });
    const refreshed = page.waitForResponse(
      (response) => response.url().endsWith('/api/v1/auth/refresh') && response.request().method() === 'POST',
    );
    await page.goto(url('/'));
    assert.equal((await refreshed).status(), 500);
    await waitForLocation(page, '/home');
    await page.getByRole('button', { name: 'Keranjang' }).waitFor();
    // A refresh that broke says nothing about the sign-in: the kept profile stands in.
    await page.getByText(GREETING).waitFor();
    assert.equal(await storedTokens(page), tokens, 'the pair is kept for the next start');
    await j.snap('refresh-500-at-start');

    await clearFaults(stack.apiOrigin);
    await page.reload();
    await page.getByText(GREETING).waitFor();
  },
);

faultJourney(
  'a product page whose payload breaks a required key shows the error view, and the rest of the catalogue keeps working',
  async (j) => {
    const { page, context, url, stack } = j;
    await markOnboardingDone(context);
    const [broken, intact] = (await homeFeed(stack)).sections[0].products;
    await setFault(stack.apiOrigin, {
      path: `/products/${broken.id}`,
      match: 'exact',
      method: 'GET',
      kind: 'payload',
      remove: ['summary.title'],
    });

    await page.goto(url('/home'));
    await page.getByRole('button', { name: broken.title }).first().click();
    await waitForLocation(page, `/product/${broken.id}`);
    await page.getByText(TROUBLE_TITLE, { exact: true }).waitFor();
    await page.getByText('Terjadi kesalahan tak terduga.', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Beli Sekarang' }).count(), 0, 'no buy bar');
    await j.snap('malformed-product');

    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await waitForLocation(page, '/home');
    await page.getByRole('button', { name: intact.title }).first().click();
    await waitForLocation(page, `/product/${intact.id}`);
    // Pages lower on the stack stay in the document on the web, so only what is visible counts.
    await page.getByText(intact.title, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Beli Sekarang' }).waitFor();

    await page.goto(url(`/product/${broken.id}`));
    await page.getByText(TROUBLE_TITLE, { exact: true }).waitFor();
    await clearFaults(stack.apiOrigin);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByRole('button', { name: 'Beli Sekarang' }).waitFor();
    await page.getByText(broken.title, { exact: true }).filter({ visible: true }).first().waitFor();
  },
);

faultJourney(
  'a download cut halfway shows the reader\'s error, leaves no file behind, and "Coba lagi" stores the whole file',
  async (j) => {
    const { page, context, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    stack.dev.ctx.grants.grant(userIdOf(stack, account.email), ['ws-tracing-huruf-b']);
    await signIn(j, account.email, account.password);

    const announced: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/v1/files/worksheets/'))
        announced.push(Number(response.headers()['content-length']));
    });
    await setFault(stack.apiOrigin, { path: '/files/worksheets/', kind: 'cut' });

    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    // The card's button is drawn over its content; the card around it holds the texts and the action.
    const card = page.getByRole('button', { name: 'Menebalkan Huruf B', exact: true }).locator('..');
    await card.getByRole('button', { name: 'Unduh & baca' }).waitFor();
    await card.click();
    await page.getByText('Gagal mengunduh file. Periksa koneksi lalu coba lagi.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Coba lagi', exact: true }).waitFor();
    await j.snap('download-cut-reader');
    assert.deepEqual(await storedWorksheetFiles(page), [], 'neither a half file nor a ".part" is left');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForLocation(page, '/library');
    await card.getByRole('button', { name: 'Unduh & baca' }).waitFor();
    await card.getByText('Belum diunduh').waitFor();
    await j.snap('download-cut-library');

    await card.click();
    await page.getByRole('button', { name: 'Coba lagi', exact: true }).waitFor();
    await clearFaults(stack.apiOrigin);
    await page.getByRole('button', { name: 'Coba lagi', exact: true }).click();
    await page.getByText('Halaman 1 / 3').waitFor();
    const files = await storedWorksheetFiles(page);
    assert.equal(files.length, 1, JSON.stringify(files));
    assert.equal(files[0].name, `${userIdOf(stack, account.email)}/ws-tracing-huruf-b.pdf`);
    assert.ok(announced.length >= 3 && announced.every((length) => length === announced[0]));
    assert.equal(files[0].size, announced[0], 'the stored file has every byte the service announced');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForLocation(page, '/library');
    await card.getByRole('button', { name: 'Baca', exact: true }).waitFor();
  },
);

faultJourney(
  'a refresh refused with 401 on a protected screen leads to login with "from", and signing in returns there',
  async (j) => {
    const { page, context, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    await signInAndSettle(j, account);

    await expireAccessTokens(stack.apiOrigin);
    await setFault(stack.apiOrigin, {
      path: '/auth/refresh',
      match: 'exact',
      method: 'POST',
      kind: 'status',
      status: 401,
      body: 'json',
      code: 'auth.invalid_refresh_token',
      message: 'Sesi telah berakhir. Silakan masuk kembali.',
    });
    await page.getByRole('tab', { name: 'Akun', exact: true }).click();
    await page.getByRole('button', { name: 'Riwayat Transaksi' }).click();
    await waitForLocation(page, '/login?from=%2Forders');
    await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).waitFor();
    await j.snap('refresh-401-login');
    assert.equal(await storedTokens(page), null, 'the refused pair is forgotten');

    await clearFaults(stack.apiOrigin);
    await submitLogin(page, account.email, account.password);
    await waitForLocation(page, '/orders');
    await page.getByText('Belum ada transaksi').waitFor();
  },
);
