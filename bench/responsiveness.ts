/**
 * What a person waits for, in the web build in Chromium, unthrottled and with the CPU slowed four
 * times (`Emulation.setCPUThrottlingRate`, roughly a mid-range phone's browser): a first visit's
 * cold start to its first text and to its first screen (onboarding), and for the main steps the
 * time from the tap to the first frame that shows the next screen's content. Prints figures; it is
 * no test. Run: npx tsx bench/responsiveness.ts
 *
 * Everything is timed inside the page on its own clock. The cold start counts from the start of
 * the navigation; a step from the tap's `pointerdown` event (its time stamp). "Shown" means the
 * first animation frame after a mutation (or a picture's load) that leaves the awaited content
 * with a box in the window that is not covered: the screens a stack or the tabs keep below the
 * current one stay in the page, so what is merely present does not count.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { SEED_IDS } from '../devserver/src/seed/ids';
import { startWebStack } from '../scripts/lib/webStack';
import { type BenchEnv, median, ms, openSignedIn, pageDrawn, runStandalone, showLibrary } from './common';

export const THROTTLE_RATES = [1, 4] as const;
const COLD_RUNS = 3;
/** The first onboarding page's title: the first screen of a first visit. */
const ONBOARDING_TITLE = 'Belajar Lebih Seru dengan Worksheet Pilihan Terbaik';
/** Explore's search field: a product card is explore's, not home's below, while it is on screen. */
const SEARCH_FIELD = 'Cari worksheet, tema, atau aktivitas...';

/**
 * What a screen shows once it is there: a text, an element's label, or a decoded picture; with
 * `alongWith`, only while that text field (its label or placeholder) is on screen too, for content
 * that the screen below may show as well.
 */
interface Awaited {
  texts?: string[];
  labels?: string[];
  picture?: string;
  alongWith?: string;
}

export interface ColdStart {
  /** Navigation start → the first frame with any text on screen, per run. */
  firstText: number[];
  /** Navigation start → the first frame of the first screen after the splash, per run. */
  firstScreen: number[];
}

export interface StepTime {
  step: string;
  ms: number;
}

export interface RateFigures {
  rate: number;
  cold: ColdStart;
  steps: StepTime[];
}

export type ResponsivenessFigures = RateFigures[];

/**
 * Installed in every page, as plain source (a compiled function could refer to helpers the page
 * lacks): `shownProbe.timeShown(awaited)` resolves at the first frame in which the awaited
 * content is on screen, checked again on each mutation of the document and each picture loaded;
 * `shownProbe.tapAt` is the time stamp of the last pointerdown.
 */
const SHOWN_PROBE = `(() => {
  const uncovered = (element) => {
    const box = element.getBoundingClientRect();
    const left = Math.max(0, box.left), right = Math.min(innerWidth, box.right);
    const top = Math.max(0, box.top), bottom = Math.min(innerHeight, box.bottom);
    if (right <= left || bottom <= top) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Uncovered at its centre or at any of four points around it: a control may float on top.
    const xs = [0.5, 0.25, 0.75, 0.25, 0.75], ys = [0.5, 0.25, 0.25, 0.75, 0.75];
    return xs.some((fx, i) => {
      const hit = document.elementFromPoint(left + (right - left) * fx, top + (bottom - top) * ys[i]);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
  };
  const shownNow = (spec) => {
    if (spec.alongWith !== undefined) {
      const name = CSS.escape(spec.alongWith);
      const fields = document.querySelectorAll('input[aria-label="' + name + '"], input[placeholder="' + name + '"]');
      if (![...fields].some(uncovered)) return false;
    }
    if (spec.picture !== undefined) {
      const img = document.querySelector('img[alt="' + CSS.escape(spec.picture) + '"]');
      if (img && img.complete && img.naturalWidth > 0 && uncovered(img)) return true;
    }
    for (const label of spec.labels || [])
      for (const element of document.querySelectorAll('[aria-label="' + CSS.escape(label) + '"]'))
        if (uncovered(element)) return true;
    if (spec.texts || spec.anyText) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.nodeValue || '').trim();
        if (text === '' || (!spec.anyText && !spec.texts.includes(text))) continue;
        if (node.parentElement && uncovered(node.parentElement)) return true;
      }
    }
    return false;
  };
  // Checked on each mutation and picture load, and on every frame as well: a fade or a slide
  // moves content into view without changing the document.
  const timeShown = (spec) => new Promise((resolve) => {
    let done = false;
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (done || !document.body || !shownNow(spec)) return;
      done = true;
      observer.disconnect();
      removeEventListener('load', check, true);
      requestAnimationFrame(() => resolve(performance.now()));
    };
    const everyFrame = () => {
      check();
      if (!done) requestAnimationFrame(everyFrame);
    };
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    addEventListener('load', check, true);
    everyFrame();
  });
  const probe = { timeShown, tapAt: -1 };
  addEventListener('pointerdown', (event) => { probe.tapAt = event.timeStamp; }, true);
  window.shownProbe = probe;
  // A cold start's first text, watched from the very start of the page.
  window.firstTextAt = timeShown({ anyText: true });
})();`;

interface ProbeWindow {
  shownProbe: { timeShown(spec: Awaited): Promise<number>; tapAt: number };
  firstTextAt: Promise<number>;
  awaitedShown: Promise<number>;
}

const SHOWN_TIMEOUT_MS = 60_000;

/** The page's answer, or a failure naming what never came. */
function within<T>(answer: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: not shown within ${SHOWN_TIMEOUT_MS} ms`)),
      SHOWN_TIMEOUT_MS,
    );
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

async function throttle(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A first visit (no storage, no cache) from navigation start to its first text and onboarding. */
async function coldStart(env: BenchEnv, rate: number): Promise<ColdStart> {
  const stack = await startWebStack({ distDir: env.distDir, apiPort: 0, webPort: 0 });
  const cold: ColdStart = { firstText: [], firstScreen: [] };
  try {
    for (let run = 0; run < COLD_RUNS; run++) {
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'id-ID',
      });
      try {
        await context.addInitScript({ content: SHOWN_PROBE });
        const page = await context.newPage();
        await throttle(context, page, rate);
        await page.goto(`${stack.webUrl}/`, { waitUntil: 'commit' });
        const firstText = await within(
          page.evaluate(() => (window as unknown as ProbeWindow).firstTextAt),
          'first text',
        );
        const firstScreen = await within(
          page.evaluate(
            (title) => (window as unknown as ProbeWindow).shownProbe.timeShown({ texts: [title] }),
            ONBOARDING_TITLE,
          ),
          'onboarding',
        );
        cold.firstText.push(firstText);
        cold.firstScreen.push(firstScreen);
      } finally {
        await context.close();
      }
    }
    return cold;
  } finally {
    await stack.close();
  }
}

/** Taps what `tap` taps and answers the time from its pointerdown to the frame showing `awaited`. */
async function timedTap(
  page: Page,
  step: string,
  awaited: Awaited,
  tap: () => Promise<void>,
): Promise<StepTime> {
  // Armed before the tap, so that no frame of the new screen goes unseen.
  await page.evaluate((spec) => {
    const w = window as unknown as ProbeWindow;
    w.shownProbe.tapAt = -1;
    w.awaitedShown = w.shownProbe.timeShown(spec);
  }, awaited);
  await tap();
  const at = await within(
    page.evaluate(() => (window as unknown as ProbeWindow).awaitedShown),
    step,
  );
  const tapAt = await page.evaluate(() => (window as unknown as ProbeWindow).shownProbe.tapAt);
  if (tapAt < 0) throw new Error(`${step}: the tap was not seen by the page`);
  if (at < tapAt) throw new Error(`${step}: the awaited content was on screen before the tap`);
  console.error(`   ${step}: ${ms(at - tapAt)}`);
  return { step, ms: at - tapAt };
}

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The signed-in steps: a library card, a tab, a result and "Beli Sekarang". */
async function steps(env: BenchEnv, rate: number): Promise<StepTime[]> {
  const bench = await openSignedIn(env);
  const { page, context, stack } = bench;
  try {
    const catalog = stack.dev.ctx.catalog;
    const worksheet = catalog.product(SEED_IDS.bigProduct)!;
    const owned = new Set<string>(SEED_IDS.buyerOwned);
    const listed = await fetch(`${stack.apiOrigin}/api/v1/products?sort=popular&page=1&pageSize=20`);
    const firstPage = ((await listed.json()) as { data: { id: string; title: string }[] }).data;
    const feed = (await (await fetch(`${stack.apiOrigin}/api/v1/home`)).json()) as {
      data: { sections: { products: { title: string }[] }[] };
    };
    // Home stays in the page under explore: the result must be one that home does not show.
    const onHome = new Set(feed.data.sections.flatMap((section) => section.products.map((p) => p.title)));
    const result = firstPage.find((product) => !owned.has(product.id) && !onHome.has(product.title));
    const titles = firstPage.map((product) => product.title);
    if (!worksheet || !result) throw new Error('the seeded catalogue lacks the products these steps use');

    await context.addInitScript({ content: SHOWN_PROBE });
    await page.reload();
    await page.waitForURL((address) => address.pathname === '/home', { timeout: 60_000 });
    // The worksheet is stored once beforehand: the step is opening a file already on the device.
    let card = await showLibrary(page, worksheet.title);
    await card.click();
    await pageDrawn(page, 1, 120_000);
    await visible(page, 'Kembali').click();
    card = await showLibrary(page, worksheet.title);

    await throttle(context, page, rate);
    const times: StepTime[] = [];
    times.push(await timedTap(page, 'library card → page 1', { picture: 'Halaman 1' }, () => card.click()));
    await visible(page, 'Kembali').click();
    times.push(
      await timedTap(
        page,
        'a tab (Explore) → its first results',
        { labels: titles, alongWith: SEARCH_FIELD },
        () => page.getByRole('tab', { name: 'Explore', exact: true }).click(),
      ),
    );
    times.push(
      await timedTap(page, 'a result → its product page', { texts: ['Deskripsi'] }, () =>
        visible(page, result.title).click(),
      ),
    );
    times.push(
      await timedTap(page, '"Beli Sekarang" → the checkout\'s totals', { texts: ['Total'] }, () =>
        visible(page, 'Beli Sekarang').click(),
      ),
    );
    return times;
  } finally {
    await bench.close();
  }
}

export async function measureResponsiveness(env: BenchEnv): Promise<ResponsivenessFigures> {
  const figures: ResponsivenessFigures = [];
  for (const rate of THROTTLE_RATES) {
    console.error(`   ${rateName(rate)}: cold starts`);
    const cold = await coldStart(env, rate);
    console.error(`   ${rateName(rate)}: taps`);
    figures.push({ rate, cold, steps: await steps(env, rate) });
  }
  return figures;
}

export const rateName = (rate: number) => (rate === 1 ? 'unthrottled' : `CPU ${rate}× slower`);

export function printResponsiveness(figures: ResponsivenessFigures) {
  console.log('What a person waits for (web build, Chromium; timed in the page)');
  for (const f of figures) {
    console.log(`  ${rateName(f.rate)}:`);
    console.log(
      `    first visit, navigation start -> first text: median ${ms(median(f.cold.firstText))} (runs: ${f.cold.firstText.map(ms).join(', ')})`,
    );
    console.log(
      `    first visit, navigation start -> first screen (onboarding): median ${ms(median(f.cold.firstScreen))} (runs: ${f.cold.firstScreen.map(ms).join(', ')})`,
    );
    for (const s of f.steps) console.log(`    tap: ${s.step}: ${ms(s.ms)}`);
  }
}

if (require.main === module) runStandalone(measureResponsiveness, printResponsiveness);
