/**
 * A link opened on a phone's browser: Chromium slowed the way Lighthouse's mobile profile slows a
 * page (CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) through its own DevTools
 * protocol, in a fresh profile each run. It times a signed-out first visit of a product page (its
 * title and price on screen, the largest contentful paint, the bytes on the wire until the title
 * shows), home for a returning visitor, and a second visit of each from the same browser; next to
 * it, a bare Expo app exported by the same command and served by the same server, measured the
 * same way in the same run. Prints figures; it is no test. Run: npx tsx bench/link.ts
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../scripts/lib/staticServer';
import { startWebStack } from '../scripts/lib/webStack';
import { Fmt } from '../src/core/utils/formatters';
import { type BenchEnv, kb, median, ms, phone, returningVisitor, runStandalone } from './common';
import { runExpo, withBareApp } from './size';

const RUNS = 3;

/** Lighthouse's mobile throttling, given to Chromium as it is. */
export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
};

/** What must be on screen: each entry is one thing, shown by any of its texts. */
type Wanted = string[][];

/** The text the bare app draws. */
const BARE_TEXT = 'Halo';
/** How long the largest paint must stay the same before it counts as final. */
const LCP_QUIET_MS = 3_000;

export interface FirstVisit {
  /** Navigation start → every one of the awaited texts on screen (not covered by anything). */
  shownMs: number;
  largestPaintMs: number;
  /** Bytes on the wire (headers included) of every response finished by the time the texts showed. */
  bytesUntilShown: number;
}

export interface PageFigures {
  first: FirstVisit[];
  /** The largest contentful paint of a second visit from the same browser, per run. */
  secondLargestPaintMs: number[];
}

export interface LinkFigures {
  productTitle: string;
  product: PageFigures;
  home: PageFigures;
  bare: PageFigures;
}

/** Slows `page` down and logs what crosses its wire from then on. */
async function throttle(page: Page): Promise<WireLog> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
  const responses: WireLog = { navigationStart: null, finished: [] };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document' && responses.navigationStart === null)
      responses.navigationStart = event.timestamp;
  });
  cdp.on('Network.loadingFinished', (event) =>
    responses.finished.push({ at: event.timestamp, bytes: event.encodedDataLength }),
  );
  return responses;
}

/** What crossed the wire, on the protocol's clock (seconds). */
interface WireLog {
  navigationStart: number | null;
  finished: { at: number; bytes: number }[];
}

/**
 * Resolves with the page's clock at the first animation frame in which each of `wanted` is on
 * screen: one of its texts is the whole text (or the label) of an element that has a box inside
 * the window and is not covered at its centre (the start screen lies above the app until the app
 * has drawn).
 */
async function shownAt(page: Page, wanted: Wanted): Promise<number> {
  const shown = await page.waitForFunction(
    (groups) => {
      // No named functions in here: the page would not know the bundler's helper that names them.
      let missing = groups.length;
      for (const texts of groups) {
        for (const element of document.body.querySelectorAll('*')) {
          const label = element.getAttribute('aria-label');
          const text = element.children.length === 0 ? element.textContent?.trim() : undefined;
          if (!(label !== null && texts.includes(label)) && !(text !== undefined && texts.includes(text)))
            continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
          const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
          const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
          const hit = document.elementFromPoint(x, y);
          if (hit !== null && (element === hit || element.contains(hit))) {
            missing -= 1;
            break;
          }
        }
      }
      return missing === 0 ? performance.now() : 0;
    },
    wanted,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** The largest contentful paint once no larger one has come for a while (the page is not touched). */
async function finalLargestPaint(page: Page): Promise<number> {
  await page.waitForLoadState('load', { timeout: 120_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __largestPaint: number };
    w.__largestPaint = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__largestPaint = Math.max(w.__largestPaint, entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  let last = -1;
  let stableSince = Date.now();
  for (;;) {
    const now = (await page.evaluate(
      () => (window as unknown as { __largestPaint: number }).__largestPaint,
    )) as number;
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    } else if (now > 0 && Date.now() - stableSince >= LCP_QUIET_MS) return now;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function firstVisit(context: BrowserContext, url: string, wanted: Wanted): Promise<FirstVisit> {
  const page = await context.newPage();
  const responses = await throttle(page);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const shownMs = await shownAt(page, wanted);
  const start = responses.navigationStart ?? 0;
  const bytesUntilShown = responses.finished
    .filter((response) => (response.at - start) * 1000 <= shownMs)
    .reduce((sum, response) => sum + response.bytes, 0);
  const largestPaintMs = await finalLargestPaint(page);
  await page.close();
  return { shownMs, largestPaintMs, bytesUntilShown };
}

async function secondVisit(context: BrowserContext, url: string, wanted: Wanted): Promise<number> {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await shownAt(page, wanted);
  const largestPaint = await finalLargestPaint(page);
  await page.close();
  return largestPaint;
}

/** `RUNS` fresh profiles, each visiting `url` twice. */
async function measurePage(
  open: () => Promise<BrowserContext>,
  url: string,
  wanted: Wanted,
): Promise<PageFigures> {
  const figures: PageFigures = { first: [], secondLargestPaintMs: [] };
  for (let run = 0; run < RUNS; run++) {
    const context = await open();
    try {
      figures.first.push(await firstVisit(context, url, wanted));
      figures.secondLargestPaintMs.push(await secondVisit(context, url, wanted));
    } finally {
      await context.close();
    }
  }
  return figures;
}

const freshProfile = (browser: Browser) => () => browser.newContext(phone);

async function measureBare(browser: Browser): Promise<PageFigures> {
  return withBareApp(async (dir) => {
    await runExpo(['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], dir);
    const server = await serveStatic(path.join(dir, 'dist'));
    try {
      return await measurePage(freshProfile(browser), `${server.url}/`, [[BARE_TEXT]]);
    } finally {
      await server.close();
    }
  });
}

export async function measureLink(env: BenchEnv): Promise<LinkFigures> {
  const bare = await measureBare(env.browser);
  const stack = await startWebStack({ distDir: env.distDir, apiPort: 0, webPort: 0 });
  try {
    const answer = await fetch(`${stack.apiOrigin}/api/v1/products?sort=popular&page=1&pageSize=1`);
    const [product] = (
      (await answer.json()) as {
        data: { id: string; title: string; effectivePrice?: number; price: number }[];
      }
    ).data;
    const productTexts = [[product.title], [Fmt.price(product.effectivePrice ?? product.price)]];
    const productUrl = `${stack.webUrl}/product/${encodeURIComponent(product.id)}`;
    const home = await fetch(`${stack.apiOrigin}/api/v1/home`);
    const feed = (await home.json()) as { data: { sections: { products: { title: string }[] }[] } };
    const cards = feed.data.sections.flatMap((section) => section.products.map((p) => p.title));
    return {
      productTitle: product.title,
      product: await measurePage(freshProfile(env.browser), productUrl, productTexts),
      home: await measurePage(() => returningVisitor(env.browser), `${stack.webUrl}/home`, [cards]),
      bare,
    };
  } finally {
    await stack.close();
  }
}

const runs = (values: number[]) =>
  `median ${ms(median(values))} (${values.map((v) => v.toFixed(0)).join(', ')})`;

export const firstVisitMedian = (visits: FirstVisit[]) => ({
  shownMs: median(visits.map((v) => v.shownMs)),
  largestPaintMs: median(visits.map((v) => v.largestPaintMs)),
  bytesUntilShown: median(visits.map((v) => v.bytesUntilShown)),
});

export function printLink(f: LinkFigures) {
  const t = THROTTLING;
  console.log(
    `A link on a phone's browser (Chromium: CPU ${t.cpuRate}× slower, ${t.latencyMs} ms round trip, ` +
      `${t.downloadBitsPerSecond / 1e6} Mbit/s down, ${t.uploadBitsPerSecond / 1e3} kbit/s up; fresh profile each run)`,
  );
  const page = (name: string, p: PageFigures, shown: string) => {
    console.log(`  ${name}`);
    console.log(`    first visit -> ${shown} on screen: ${runs(p.first.map((v) => v.shownMs))}`);
    console.log(`    first visit, largest contentful paint: ${runs(p.first.map((v) => v.largestPaintMs))}`);
    console.log(
      `    first visit, bytes on the wire until then: ${p.first.map((v) => kb(v.bytesUntilShown)).join(', ')}`,
    );
    console.log(`    second visit, largest contentful paint: ${runs(p.secondLargestPaintMs)}`);
  };
  page(`/product/<id>, signed out ("${f.productTitle}")`, f.product, 'title and price');
  page('/home, returning visitor', f.home, 'a product card');
  page('bare Expo app, /', f.bare, `"${BARE_TEXT}"`);
}

if (require.main === module) runStandalone(measureLink, printLink);
