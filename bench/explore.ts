/**
 * Explore and home in the web build, in Chromium, against a dev service grown to 500 products.
 * Prints figures; it is a measurement, not a test. Run with `npx tsx bench/explore.ts`.
 *
 * - Scrolling the explore grid through all 500 products: how many product cards are mounted at the
 *   end and at most along the way (the grid is virtualised, so this stays bounded), and how long one
 *   page of 20 takes from its answer arriving to its first card being on the page, timed in the page.
 *   When the list asks for a page, the thumb goes to the end of the list and rests there until the
 *   page's first card is on it, as a person waits at the spinner. Timed under a non-stop flick
 *   instead, the figure measured something else: the list asks for the next page while its new
 *   cells are still a screen or two below the view, and react-native-web renders cells that are not
 *   yet needed in idle time, which Chromium grants only now and then (idle callbacks waited up to
 *   9 s) — from 20 ms to seconds on the same build, for cards nobody could see yet.
 * - Requests: every call to the service for opening home, and for typing an 8-letter search at
 *   typing speed.
 */
import type { Page } from 'playwright-core';

import { startWebStack } from '../scripts/lib/webStack';
import { type BenchEnv, median, ms, recordApiRequests, returningVisitor, runStandalone } from './common';

const TOTAL = 500;
const PAGE_SIZE = 20;
/** A brisk thumb: 600 px every 150 ms, about four screens a second. */
const FLICK_PX = 600;
const FLICK_PAUSE_MS = 150;
/** The search typed on explore, one key every 120 ms. */
export const SEARCH_TEXT = 'mewarnai';

const cardsMounted = (page: Page) =>
  page.locator('[data-testid="explore-results"] button[aria-label]').count();

/** What the page records for the measurement (set up before the app starts). */
interface BenchWindow {
  /** Products answers as [address, arrival time]. */
  answers: [string, number][];
  /** Card title → when that card was first added to the page. */
  mounted: Record<string, number>;
}

export interface ExploreFigures {
  total: number;
  pageSize: number;
  pagesLoaded: number;
  mountedAtEnd: number;
  maxMounted: number;
  /** Answer arrived → first card of that page added, for pages 2 onwards. */
  appendTimes: number[];
  /** The calls to the service while opening home, and while typing the search. */
  homeCalls: string[];
  searchCalls: string[];
}

export async function measureExplore(env: BenchEnv): Promise<ExploreFigures> {
  const stack = await startWebStack({ distDir: env.distDir, apiPort: 0, webPort: 0 });
  const catalog = stack.dev.ctx.catalog;
  catalog.addSampleProducts(TOTAL - catalog.listed().length);
  const context = await returningVisitor(env.browser);

  try {
    // Scrolling through the whole list. Times are taken inside the page: when each products answer
    // finished arriving (resource timing) and when each card was first added to the page.
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as BenchWindow;
      w.answers = [];
      w.mounted = {};
      // The moment the list asks for a further page, the thumb is at its end.
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        const address = new URL(String(args[1]), location.href);
        if (address.pathname === '/api/v1/products' && Number(address.searchParams.get('page')) > 1) {
          const grid = document.querySelector('[data-testid="explore-results"]');
          if (grid) grid.scrollTop = grid.scrollHeight;
        }
        open.apply(this, args);
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name.includes('/api/v1/products?'))
            w.answers.push([entry.name, (entry as PerformanceResourceTiming).responseEnd]);
        }
      }).observe({ type: 'resource', buffered: true });
      const cards = new MutationObserver((records) => {
        const now = performance.now();
        for (const record of records) {
          record.addedNodes.forEach((node) => {
            if (!(node instanceof HTMLElement)) return;
            const found = [...node.querySelectorAll('button[aria-label]')];
            if (node.matches('button[aria-label]')) found.push(node);
            for (const card of found) w.mounted[card.getAttribute('aria-label') ?? ''] ??= now;
          });
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        cards.observe(document.body, { childList: true, subtree: true }),
      );
    });
    const firstTitles = new Map<number, string>();
    /** The last page asked for beyond the first, until its first card is on the page. */
    let awaitedPage: number | null = null;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/products' && Number(url.searchParams.get('page')) > 1)
        awaitedPage = Number(url.searchParams.get('page'));
    });
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/v1/products') return;
      const body = (await response.json()) as { data: { title: string }[] };
      firstTitles.set(Number(url.searchParams.get('page')), body.data[0]?.title ?? '');
    });
    await page.goto(`${stack.webUrl}/explore?sort=newest`);
    await page.getByText(`${TOTAL} worksheet`).waitFor({ timeout: 60_000 });

    let maxMounted = await cardsMounted(page);
    const end = page.getByText('Semua worksheet sudah ditampilkan');
    await page.mouse.move(195, 600);
    /** Waits for a page's first card; after 10 s the thumb moves on and the slow time stays in the figures. */
    const restUntilAppended = async (pageNumber: number) => {
      for (let waited = 0; !firstTitles.has(pageNumber) && waited < 30_000; waited += 20)
        await page.waitForTimeout(20);
      await page
        .waitForFunction(
          (title) => (window as unknown as BenchWindow).mounted[title] !== undefined,
          firstTitles.get(pageNumber) ?? '',
          { timeout: 10_000, polling: 'raf' },
        )
        .catch(() => undefined);
    };
    for (let i = 0; i < 2_000 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, FLICK_PX);
      await page.waitForTimeout(FLICK_PAUSE_MS);
      if (awaitedPage !== null) {
        const pageNumber: number = awaitedPage;
        awaitedPage = null;
        await restUntilAppended(pageNumber);
      }
      if (i % 5 === 0) maxMounted = Math.max(maxMounted, await cardsMounted(page));
    }
    await end.waitFor();
    await page.waitForTimeout(500);
    const mountedAtEnd = await cardsMounted(page);
    maxMounted = Math.max(maxMounted, mountedAtEnd);
    const timings = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      return { answers: w.answers, mounted: w.mounted };
    });
    const appendTimes = timings.answers.flatMap(([name, arrived]) => {
      const number = Number(new URL(name).searchParams.get('page'));
      const mountedAt = timings.mounted[firstTitles.get(number) ?? ''];
      return number > 1 && mountedAt !== undefined ? [mountedAt - arrived] : [];
    });
    const pagesLoaded = timings.answers.length;
    await page.close();

    // Opening home, in a context of its own.
    const homeContext = await returningVisitor(env.browser);
    const home = await homeContext.newPage();
    const homeRequests = recordApiRequests(home);
    const feed = home.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/home', {
      timeout: 60_000,
    });
    await home.goto(`${stack.webUrl}/home`);
    await feed;
    await home.waitForTimeout(2_000);
    const homeCalls = homeRequests.calls;
    await homeContext.close();

    // Typing a search: counted from the tap on the search field.
    const search = await context.newPage();
    const searches = recordApiRequests(search);
    await search.goto(`${stack.webUrl}/explore`);
    await search.getByText(`${TOTAL} worksheet`).waitFor({ timeout: 60_000 });
    await searches.settled(500);
    searches.reset();
    await search.getByLabel('Cari worksheet, tema, atau aktivitas...').click();
    await search.keyboard.type(SEARCH_TEXT, { delay: 120 });
    await search.waitForTimeout(1_500);
    const searchCalls = searches.calls;
    await search.close();

    return {
      total: TOTAL,
      pageSize: PAGE_SIZE,
      pagesLoaded,
      mountedAtEnd,
      maxMounted,
      appendTimes,
      homeCalls,
      searchCalls,
    };
  } finally {
    await context.close();
    await stack.close();
  }
}

const countOf = (calls: string[], path: string) =>
  calls.filter((call) => call.startsWith(`GET ${path}`)).length;

export function printExplore(f: ExploreFigures) {
  console.log(
    `Explore, ${f.total} products in pages of ${f.pageSize}, scrolled to the end (web build, Chromium):`,
  );
  console.log(`  pages loaded: ${f.pagesLoaded}`);
  console.log(
    `  product cards mounted at the end: ${f.mountedAtEnd} (at most ${f.maxMounted} along the way)`,
  );
  console.log(
    `  one page appended, answer to first card on the page: median ${ms(median(f.appendTimes))}, ` +
      `slowest ${ms(Math.max(...f.appendTimes))} over ${f.appendTimes.length} pages`,
  );
  console.log('Requests (every call to the service):');
  console.log(
    `  opening home: ${f.homeCalls.length} calls, ${countOf(f.homeCalls, '/home')} × /home (${f.homeCalls.join(', ')})`,
  );
  console.log(
    `  typing "${SEARCH_TEXT}" (${SEARCH_TEXT.length} letters, 120 ms apart): ${f.searchCalls.length} calls, ` +
      `${countOf(f.searchCalls, '/products?')} × /products (${f.searchCalls.join(', ')})`,
  );
}

if (require.main === module) runStandalone(measureExplore, printExplore);
