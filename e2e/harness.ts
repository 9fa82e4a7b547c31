/**
 * Browser journeys: one web export per run, one dev service and front server per test file, one
 * Chromium per test file and a fresh browser context (empty storage, signed out, first start) per
 * journey. Journeys find things the way a person does: by role and visible text.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { seedCredentials } from '../devserver/src/accounts/accounts';
import { ONE_ADDRESS_LIMITS } from '../devserver/test/helpers';
import { launchChromium } from '../scripts/lib/chromium';
import { snapshotWebBuild } from '../scripts/lib/webBuild';
import { startWebStack, type WebStack } from '../scripts/lib/webStack';

export const artifactsDir = path.join(__dirname, 'artifacts');

/** The dev service's seeded buyer and seller, with the passwords its settings give them. */
export const seededAccounts = seedCredentials();

/** A phone-sized window, as the app is made for portrait phones. */
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'id-ID',
};

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  stack: WebStack;
  /** An absolute address of the app for an in-app location such as "/orders/42". */
  url(location: string): string;
  /**
   * Saves a screenshot of the moment, next to the one taken at the journey's end; of `page` by
   * default, or of another page of the journey (a second tab, a second phone).
   */
  snap(name: string, of?: Page): Promise<void>;
}

export interface Harness {
  /** Declares one journey: a node:test test with its own browser context and a screenshot at the end. */
  journey(name: string, run: (j: JourneyContext) => Promise<void>): void;
}

/**
 * Call once at the top of a journey file, with its `__filename`. The web export is built only when
 * dist/ is missing or older than its sources, so the files of one run share one build; each file
 * serves its own copy.
 */
export function harnessFor(file: string): Harness {
  let stack: WebStack | null = null;
  let browser: Browser | null = null;
  let webRoot: string | null = null;
  const prefix = path.basename(file).replace(/\.test\.ts$/, '');

  before(async () => {
    webRoot = await snapshotWebBuild();
    stack = await startWebStack({
      distDir: webRoot,
      apiPort: 0,
      webPort: 0,
      devRoutes: true,
      limits: ONE_ADDRESS_LIMITS,
    });
    browser = await launchChromium();
    mkdirSync(artifactsDir, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
    if (webRoot) rmSync(webRoot, { recursive: true, force: true });
  });

  return {
    journey(name, run) {
      test(name, async () => {
        if (!stack || !browser) throw new Error('harness did not start');
        const context = await browser.newContext(phone);
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));
        // The front server's content security policy must allow everything the app does.
        page.on('console', (message) => {
          if (message.type() === 'error' && message.text().includes('Content Security Policy'))
            problems.push(message.text());
        });
        const current = stack;
        try {
          await run({
            page,
            context,
            stack: current,
            url: (location) => current.webUrl + location,
            snap: async (shot, of = page) => {
              await of.screenshot({ path: path.join(artifactsDir, `${prefix}--${slug(shot)}.png`) });
            },
          });
          if (problems.length > 0) throw new Error(`the page threw: ${problems.join(' | ')}`);
        } finally {
          await page
            .screenshot({ path: path.join(artifactsDir, `${prefix}--${slug(name)}.png`) })
            .catch(() => undefined);
          await context.close();
        }
      });
    },
  };
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Starts the context as a returning visitor: the onboarding pages count as seen. */
export async function markOnboardingDone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('onboarding_done', 'true'));
}

/**
 * The element of `role` named `name` that is on screen: pages lower on the stack and other tabs stay
 * in the document on the web, so only the visible one counts. A text name must match whole.
 */
export function visible(page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp): Locator {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/** Where an order's detail page lives, whatever the order's id. */
export const ORDER_LOCATION = /^\/orders\/ord-[0-9a-f-]+$/;

/** The pattern of the app's own script files, to hold back or leave out the app's code. */
export const APP_CODE = '**/_expo/static/js/**';

/**
 * Holds back every request of `page` that matches `pattern` until the returned function is called,
 * so that what the page draws before the answer stays on screen while it is looked at.
 */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Path and query in one spelling, so "title=Buku+Warna" and "title=Buku%20Warna" compare equal. */
function normalised(address: URL): string {
  const query = address.searchParams.toString();
  return query ? `${address.pathname}?${query}` : address.pathname;
}

/** Waits until the app shows `location` (path and query) in the address bar. */
export async function waitForLocation(page: Page, location: string, timeout = 15_000): Promise<void> {
  const wanted = normalised(new URL(location, 'http://app'));
  await page.waitForURL((address) => normalised(address) === wanted, { timeout });
}

/** The path and query the address bar shows now. */
export function locationOf(page: Page): string {
  return normalised(new URL(page.url()));
}

let accountCounter = 0;

/** A new account, made through the dev service's own registration endpoint. */
export async function createAccount(
  stack: WebStack,
): Promise<{ email: string; password: string; fullName: string }> {
  accountCounter += 1;
  const account = {
    email: `e2e${Date.now()}${accountCounter}@contoh.id`,
    password: 'Rahasia123',
    fullName: 'Ibu Uji Coba',
  };
  const response = await fetch(`${stack.apiOrigin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, phone: null }),
  });
  if (!response.ok) throw new Error(`could not create an account: ${response.status}`);
  return account;
}

/**
 * Fills the login screen that is shown now and submits it. Pages lower on the stack stay in the
 * document on the web, so only what is visible counts.
 */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).filter({ visible: true }).click();
}

/**
 * Waits until a sliding sheet has brought `target` fully into the window and stopped there, so a
 * tap lands on it and a screenshot shows it at rest.
 */
export async function settledInView(target: Locator): Promise<void> {
  const height = target.page().viewportSize()?.height ?? phone.viewport.height;
  let last = '';
  for (;;) {
    const box = await target.boundingBox();
    const now = box ? `${Math.round(box.y)}` : '';
    if (box && box.y + box.height <= height && now === last) return;
    last = now;
    await target.page().waitForTimeout(100);
  }
}

/** Signs in through the login screen and waits until the app has left it. */
export async function signIn(j: JourneyContext, email: string, password: string): Promise<void> {
  await j.page.goto(j.url('/login'));
  await submitLogin(j.page, email, password);
  await j.page.waitForURL((address) => address.pathname !== '/login', { timeout: 15_000 });
}

export interface FeedProduct {
  id: string;
  title: string;
}

/** The home feed as the dev service serves it, to know which products and categories the page shows. */
export async function homeFeed(stack: WebStack) {
  const response = await fetch(`${stack.apiOrigin}/api/v1/home`);
  const { data } = (await response.json()) as {
    data: {
      categories: { name: string; slug: string }[];
      sections: { key: string; title: string; products: FeedProduct[] }[];
    };
  };
  return data;
}

let orderCounter = 0;

/**
 * Places an order for `productId` as the account holder would (cart, then checkout with QRIS) and
 * leaves it unpaid, awaiting payment.
 */
export async function placeOrderThroughApi(
  stack: WebStack,
  account: { email: string; password: string },
  productId: string,
): Promise<{ orderId: string; paymentId: string }> {
  const api = `${stack.apiOrigin}/api/v1`;
  const call = async (
    method: string,
    pathname: string,
    token: string | null,
    body?: unknown,
    headers = {},
  ) => {
    const response = await fetch(`${api}${pathname}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    assert.ok(response.status < 400, `${method} ${pathname} answered ${response.status}`);
    return response.headers.get('content-type')?.includes('json') ? response.json() : null;
  };
  const { data: session } = await call('POST', '/auth/login', null, account);
  const token: string = session.accessToken;
  await call('POST', '/cart/items', token, { productId, quantity: 1 });
  orderCounter += 1;
  const { data: placed } = await call(
    'POST',
    '/checkout',
    token,
    { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
    { 'Idempotency-Key': `e2e-${Date.now()}-${orderCounter}` },
  );
  return { orderId: placed.order.id, paymentId: placed.payment.id };
}

/** Buys `productId` as the account holder would: cart, checkout with QRIS, and the hosted payment page. */
export async function buyThroughApi(
  stack: WebStack,
  account: { email: string; password: string },
  productId: string,
): Promise<{ orderId: string }> {
  const { orderId, paymentId } = await placeOrderThroughApi(stack, account, productId);
  await fetch(`${stack.apiOrigin}/api/v1/payment-page/${encodeURIComponent(paymentId)}`, {
    method: 'POST',
    redirect: 'manual',
  });
  return { orderId };
}

/**
 * On an unpaid order's page: "Bayar sekarang" opens the provider's hosted page in a new tab, whose
 * "Bayar" pays; the tab is closed and the app is asked to check, and it shows "Selesai".
 */
export async function payOnHostedPage(page: Page, context: BrowserContext): Promise<void> {
  const [payPage] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Bayar sekarang', exact: true }).filter({ visible: true }).click(),
  ]);
  await payPage.waitForLoadState();
  await payPage.getByRole('button', { name: 'Bayar' }).click();
  await payPage.getByRole('heading', { name: 'Pembayaran berhasil' }).waitFor();
  await payPage.close();
  await page.bringToFront();
  await page
    .getByRole('button', { name: 'Cek status pembayaran', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('Selesai', { exact: true }).filter({ visible: true }).waitFor();
}

/** "Keluar" on the account tab, confirmed in its dialog: the tab then asks to sign in. */
export async function signOutFromAccountTab(page: Page): Promise<void> {
  const signOut = page.getByRole('button', { name: 'Keluar', exact: true }).filter({ visible: true });
  await signOut.click();
  await page.getByText('Keluar dari akun?').waitFor();
  await signOut.last().click();
  await page.getByText('Masuk dulu, yuk!').filter({ visible: true }).first().waitFor();
}
