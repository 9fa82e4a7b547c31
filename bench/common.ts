/**
 * What the browser benchmarks share: the web export with the dev service behind it, one Chromium,
 * and a phone-sized page signed in as the seeded buyer.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/lib/chromium';
import { distDir, ensureWebBuild } from '../scripts/lib/webBuild';
import { startWebStack, type WebStack } from '../scripts/lib/webStack';

export interface BenchPage {
  stack: WebStack;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export const BUYER = { email: 'buyer@lorimba.id', password: 'Pembeli123' };

export async function openSignedIn(): Promise<BenchPage> {
  await ensureWebBuild((line) => console.log(line));
  const stack = await startWebStack({ distDir, apiPort: 0, webPort: 0 });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'id-ID',
  });
  await context.addInitScript(() => window.localStorage.setItem('onboarding_done', 'true'));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${stack.webUrl}/login`);
  await page.getByLabel('Email', { exact: true }).fill(BUYER.email);
  await page.getByLabel('Password', { exact: true }).fill(BUYER.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.waitForURL((address) => address.pathname !== '/login');
  return {
    stack,
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      await stack.close();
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

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
