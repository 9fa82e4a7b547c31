/**
 * What the browser benchmarks share: the web export with the dev service behind it, one Chromium,
 * phone-sized pages, a counter of API requests and a signed-in page for the seeded buyer.
 *
 * Every benchmark is a `measure…(env)` function that answers its figures and a `print…` function
 * that writes them out; `runStandalone` joins the two for `npx tsx bench/<name>.ts`, and
 * bench/report.ts calls the same functions with one build and one browser for all of them. Each
 * measurement starts its own dev service, because several of them change its state (a grown
 * catalogue, a replaced file, a filled cart).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/lib/chromium';
import { distDir, ensureWebBuild } from '../scripts/lib/webBuild';
import { startWebStack, type WebStack } from '../scripts/lib/webStack';

/** A web export to serve and the browser to drive it with. */
export interface BenchEnv {
  distDir: string;
  browser: Browser;
}

export interface BenchPage {
  stack: WebStack;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export const BUYER = { email: 'buyer@lorimba.id', password: 'Pembeli123' };

/** A phone-sized window, as the app is made for portrait phones. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'id-ID',
};

/** A fresh context (empty storage and cache) of a returning visitor: onboarding counts as seen. */
export async function returningVisitor(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => window.localStorage.setItem('onboarding_done', 'true'));
  return context;
}

/** Fills the login screen shown now and waits until the app has left it. */
async function signInOnPage(page: Page, webUrl: string) {
  await page.goto(`${webUrl}/login`);
  await page.getByLabel('Email', { exact: true }).fill(BUYER.email);
  await page.getByLabel('Password', { exact: true }).fill(BUYER.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL((address) => address.pathname !== '/login');
}

/** A page signed in as the seeded buyer, on a dev service of its own. */
export async function openSignedIn(env: BenchEnv): Promise<BenchPage> {
  const stack = await startWebStack({ distDir: env.distDir, apiPort: 0, webPort: 0 });
  const context = await returningVisitor(env.browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await signInOnPage(page, stack.webUrl);
  return {
    stack,
    context,
    page,
    close: async () => {
      await context.close();
      await stack.close();
    },
  };
}

/**
 * Counts the page's calls to the service: requests under /api/v1/ made by the app's HTTP client,
 * written "GET /home?…". Pictures (/api/v1/media/) are the image loader's, not calls.
 */
export function recordApiRequests(page: Page) {
  let calls: string[] = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/') || url.pathname.startsWith('/api/v1/media/')) return;
    if (request.resourceType() !== 'xhr' && request.resourceType() !== 'fetch') return;
    lastActivity = Date.now();
    inFlight += 1;
    calls.push(`${request.method()} ${url.pathname.slice('/api/v1'.length)}${url.search}`);
    const done = () => {
      inFlight -= 1;
      lastActivity = Date.now();
    };
    request
      .response()
      .then((response) => (response ? response.finished() : null))
      .then(done, done);
  });
  return {
    /** Forgets what was counted so far: the next journey starts from zero. */
    reset() {
      calls = [];
    },
    get calls() {
      return [...calls];
    },
    /** Resolves once no call has been in flight for `quietMs` (at most `timeoutMs`). */
    async settled(quietMs = 1_500, timeoutMs = 15_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastActivity < quietMs))
        await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

/** Opens the library tab and waits for the card of `title`. */
export async function showLibrary(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Library', exact: true }).click();
  const card = page.getByRole('button', { name: title, exact: true });
  await card.waitFor();
  return card;
}

/** Resolves once the page picture of `pageNumber` has been decoded and can be drawn. */
export function pageDrawn(page: Page, pageNumber: number, timeout = 60_000) {
  return page.waitForFunction(
    (n) => {
      const img = document.querySelector<HTMLImageElement>(`img[alt="Halaman ${n}"]`);
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    pageNumber,
    { timeout, polling: 'raf' },
  );
}

/**
 * Runs one benchmark on its own: builds the web export when it is stale, measures with a browser
 * of its own and prints the figures.
 */
export function runStandalone<T>(measure: (env: BenchEnv) => Promise<T>, print: (figures: T) => void) {
  (async () => {
    await ensureWebBuild((line) => console.log(line));
    const env = { distDir, browser: await launchChromium() };
    try {
      print(await measure(env));
    } finally {
      await env.browser.close();
    }
  })().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
