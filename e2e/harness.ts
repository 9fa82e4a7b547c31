/**
 * Browser journeys: one web export per run, one dev service and front server per test file, one
 * Chromium per test file and a fresh browser context (empty storage, signed out, first start) per
 * journey. Journeys find things the way a person does: by role and visible text.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/lib/chromium';
import { distDir, ensureWebBuild } from '../scripts/lib/webBuild';
import { startWebStack, type WebStack } from '../scripts/lib/webStack';

export const artifactsDir = path.join(__dirname, 'artifacts');

/** A phone-sized window, as the app is made for portrait phones. */
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'id-ID' };

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  stack: WebStack;
  /** An absolute address of the app for an in-app location such as "/orders/42". */
  url(location: string): string;
}

export interface Harness {
  /** Declares one journey: a node:test test with its own browser context and a screenshot at the end. */
  journey(name: string, run: (j: JourneyContext) => Promise<void>): void;
}

/**
 * Call once at the top of a journey file. The web export is built only when dist/ is missing or
 * older than its sources, so the files of one run share one build.
 */
export function useHarness(file: string): Harness {
  let stack: WebStack | null = null;
  let browser: Browser | null = null;
  const prefix = path.basename(file).replace(/\.test\.ts$/, '');

  before(async () => {
    await ensureWebBuild();
    stack = await startWebStack({ distDir, apiPort: 0, webPort: 0 });
    browser = await launchChromium();
    mkdirSync(artifactsDir, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  return {
    journey(name, run) {
      test(name, async () => {
        if (!stack || !browser) throw new Error('harness did not start');
        const context = await browser.newContext(phone);
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));
        const current = stack;
        try {
          await run({ page, context, stack: current, url: (location) => current.webUrl + location });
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

/** Waits until the app shows `location` (path and query) in the address bar. */
export async function waitForLocation(page: Page, location: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((address) => address.pathname + address.search === location, { timeout });
}

/** The path and query the address bar shows now. */
export function locationOf(page: Page): string {
  const address = new URL(page.url());
  return address.pathname + address.search;
}

let accountCounter = 0;

/** A new account, made through the dev service's own registration endpoint. */
export async function createAccount(stack: WebStack): Promise<{ email: string; password: string; fullName: string }> {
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

/** Fills the login screen that is shown now and submits it. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

/** Signs in through the login screen and waits until the app has left it. */
export async function signIn(j: JourneyContext, email: string, password: string): Promise<void> {
  await j.page.goto(j.url('/login'));
  await submitLogin(j.page, email, password);
  await j.page.waitForURL((address) => address.pathname !== '/login', { timeout: 15_000 });
}
