/**
 * A cold start of the web build in Chromium, as a returning visitor (onboarding seen, signed out):
 * from the start of the navigation to the first product card of the home feed on screen. Every run
 * has a fresh browser context, so no cache, no storage and no service worker carry over. Prints
 * figures; it is no test. Run: npx tsx bench/startup.ts
 */
import type { Page } from 'playwright-core';

import { startWebStack } from '../scripts/lib/webStack';
import { splashMinimumMs } from '../src/features/splash/application/splashBoot';
import { type BenchEnv, kb, median, ms, returningVisitor, runStandalone } from './common';

const RUNS = 5;

export interface StartupFigures {
  /** Navigation start → first home card on screen, per run. */
  times: number[];
  /** Navigation start → the splash's logo drawn, per run (the page's start screen, or the app's splash). */
  splashTimes: number[];
  /** Bytes of JavaScript the page fetched until then (the median run's). */
  scriptBytes: number;
  splashMinimumMs: number;
}

/**
 * Resolves with the page's clock (milliseconds since its navigation started) at the first
 * animation frame in which an element named one of `titles` (its label, or a picture's alt text)
 * has a box inside the window and is not hidden; with `decoded`, once its pictures have loaded too.
 */
async function firstShown(page: Page, titles: string[], { decoded = false } = {}): Promise<number> {
  const shown = await page.waitForFunction(
    ({ wanted, decoded }) => {
      for (const element of document.querySelectorAll('[aria-label], img[alt]')) {
        if (!wanted.includes(element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? ''))
          continue;
        const box = element.getBoundingClientRect();
        const inWindow =
          box.width > 0 &&
          box.height > 0 &&
          box.top < innerHeight &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.right > 0;
        const pictures =
          element instanceof HTMLImageElement ? [element] : [...element.querySelectorAll('img')];
        const drawn = !decoded || pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
        if (inWindow && drawn && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return performance.now();
      }
      return 0;
    },
    { wanted: titles, decoded },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await shown.jsonValue()) as number;
}

export async function measureStartup(env: BenchEnv): Promise<StartupFigures> {
  const stack = await startWebStack({ distDir: env.distDir, apiPort: 0, webPort: 0 });
  try {
    const response = await fetch(`${stack.apiOrigin}/api/v1/home`);
    const feed = (await response.json()) as { data: { sections: { products: { title: string }[] }[] } };
    const titles = feed.data.sections.flatMap((section) => section.products.map((product) => product.title));

    const runs: { time: number; splash: number; scriptBytes: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await returningVisitor(env.browser);
      try {
        const page = await context.newPage();
        await page.goto(`${stack.webUrl}/`, { waitUntil: 'commit' });
        const splash = await firstShown(page, ['Lorimba'], { decoded: true });
        const time = await firstShown(page, titles);
        const scriptBytes = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
            .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
        );
        if (new URL(page.url()).pathname !== '/home') throw new Error(`the start ended on ${page.url()}`);
        runs.push({ time, splash, scriptBytes });
      } finally {
        await context.close();
      }
    }
    const middle = [...runs].sort((a, b) => a.time - b.time)[Math.floor(runs.length / 2)];
    return {
      times: runs.map((r) => r.time),
      splashTimes: runs.map((r) => r.splash),
      scriptBytes: middle.scriptBytes,
      splashMinimumMs,
    };
  } finally {
    await stack.close();
  }
}

export function printStartup(f: StartupFigures) {
  const raw = median(f.times);
  console.log(
    'Cold start to the home feed, returning visitor signed out (web build, Chromium, fresh context each run)',
  );
  console.log(
    `  navigation start -> first home product card on screen: median ${ms(raw)} (runs: ${f.times.map(ms).join(', ')})`,
  );
  console.log(
    `  the same without the splash's ${f.splashMinimumMs} ms minimum: ${ms(raw - f.splashMinimumMs)}`,
  );
  console.log(`  of which navigation start -> splash on screen: median ${ms(median(f.splashTimes))}`);
  console.log(`  JavaScript fetched by then: ${kb(f.scriptBytes)}`);
}

if (require.main === module) runStandalone(measureStartup, printStartup);
