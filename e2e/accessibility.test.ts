import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import axe from 'axe-core';

import { SEED_IDS } from '../devserver/src/catalog/seed';
import {
  artifactsDir,
  harnessFor,
  type JourneyContext,
  markOnboardingDone,
  seededAccounts,
  signIn,
} from './harness';

const h = harnessFor(__filename);

const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface ScreenFindings {
  screen: string;
  /** Violated rules by impact, each rule counted once per screen. */
  serious: string[];
  critical: string[];
  /** Every failing element of a serious or critical rule, for reading the cause. */
  nodes: number;
  /** The failing elements, kept in the artifacts to read the causes. */
  details: { rule: string; target: string; html: string; summary: string }[];
}

/** axe-core's WCAG 2.1 A/AA rules on what the window shows now, once the page has settled. */
async function audit(j: JourneyContext, screen: string): Promise<ScreenFindings> {
  const { page } = j;
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await j.snap(screen);
  // axe-core itself, run in the page: its Playwright wrapper asks for a newer Node than ours. It is
  // evaluated rather than added as a script, which the page's content security policy would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
      }),
    wcagAA,
  );
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return {
    screen,
    serious: grave.filter((v) => v.impact === 'serious').map((v) => v.id),
    critical: grave.filter((v) => v.impact === 'critical').map((v) => v.id),
    nodes: grave.reduce((sum, v) => sum + v.nodes.length, 0),
    details: grave.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        html: n.html.slice(0, 300),
        summary: n.failureSummary ?? '',
      })),
    ),
  };
}

async function firstProductId(j: JourneyContext): Promise<string> {
  const response = await fetch(`${j.stack.apiOrigin}/api/v1/home`);
  const { data } = (await response.json()) as { data: { sections: { products: { id: string }[] }[] } };
  return data.sections[0].products[0].id;
}

async function open(j: JourneyContext, location: string, ready: string): Promise<void> {
  await j.page.goto(j.url(location));
  await j.page
    .getByText(ready, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
}

function report(findings: ScreenFindings[]): string {
  const rows = findings.map(
    (f) =>
      `${f.screen.padEnd(11)} ${String(f.serious.length).padStart(7)} ${String(f.critical.length).padStart(8)} ${String(f.nodes).padStart(6)}  ${[...f.critical, ...f.serious].join(', ')}`,
  );
  return ['screen      serious critical nodes  rules', ...rows].join('\n');
}

h.journey('twelve screens pass axe-core WCAG 2.1 A/AA without serious or critical findings', async (j) => {
  const { page, context } = j;
  const findings: ScreenFindings[] = [];

  // The page's start screen, as drawn while the app's code has not run yet.
  await page.route('**/_expo/static/js/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(j.url('/'));
  await page.getByRole('progressbar', { name: 'Memuat' }).waitFor();
  findings.push(await audit(j, 'start'));
  // A product link's page, with its still of the product while the app's code has not run yet.
  const productId = await firstProductId(j);
  await page.goto(j.url(`/product/${productId}`));
  await page.locator('#lr-product-still').getByRole('progressbar', { name: 'Memuat' }).waitFor();
  findings.push(await audit(j, 'still'));
  await page.unrouteAll();

  await page.goto(j.url('/'));
  await page.getByRole('button', { name: 'Lewati' }).filter({ visible: true }).waitFor({ timeout: 20_000 });
  findings.push(await audit(j, 'onboarding'));

  await markOnboardingDone(context);
  await open(j, '/login', 'Masuk');
  findings.push(await audit(j, 'login'));

  await open(j, '/home', 'Kategori');
  findings.push(await audit(j, 'home'));

  await open(j, '/explore', 'Semua');
  findings.push(await audit(j, 'explore'));

  // The recent searches, under the focused and empty search field.
  const field = page.getByRole('textbox', { name: 'Cari worksheet, tema, atau aktivitas...' });
  await field.fill('mewarnai');
  await field.press('Enter');
  // A submitted field lets go of the focus a moment later, as the phone's keyboard closes.
  await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
  await field.fill('');
  await page.getByText('Pencarian terakhir').waitFor();
  findings.push(await audit(j, 'recent'));

  await page.goto(j.url(`/product/${productId}`));
  await page
    .getByRole('button', { name: 'Beli Sekarang' })
    .filter({ visible: true })
    .waitFor({ timeout: 20_000 });
  findings.push(await audit(j, 'product'));

  // A signed-in buyer with one line in the cart, so the cart shows its lines and total.
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await page.goto(j.url(`/product/${productId}`));
  // One saved product, so the wishlist shows a card with its own remove button.
  await page.getByRole('button', { name: 'Tambah ke wishlist' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Hapus dari wishlist' }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Beli Sekarang' }).filter({ visible: true }).click();
  await page.waitForURL((address) => address.pathname === '/checkout', { timeout: 15_000 });

  await open(j, '/account', 'Akun Saya');
  findings.push(await audit(j, 'account'));

  await open(j, '/cart', 'Keranjang');
  await page
    .getByRole('button', { name: 'Checkout →' })
    .filter({ visible: true })
    .waitFor({ timeout: 20_000 });
  findings.push(await audit(j, 'cart'));

  await open(j, '/library', 'Library Saya');
  findings.push(await audit(j, 'library'));

  await open(j, '/wishlist', 'Wishlist Saya');
  findings.push(await audit(j, 'wishlist'));

  const table = report(findings);
  writeFileSync(path.join(artifactsDir, 'accessibility.txt'), `${table}\n`);
  writeFileSync(path.join(artifactsDir, 'accessibility.json'), JSON.stringify(findings, null, 2));
  console.log(table);
  assert.deepEqual(
    findings.filter((f) => f.nodes > 0).map((f) => f.screen),
    [],
    `serious or critical axe findings:\n${table}`,
  );
});

h.journey("the reader's page sheet and page grid pass axe-core WCAG 2.1 A/AA, choosing too", async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await page.goto(j.url(`/read/${SEED_IDS.bigProduct}?title=Buku`));
  await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor({ timeout: 60_000 });
  const findings: ScreenFindings[] = [await audit(j, 'reader')];

  await page.getByRole('button', { name: /^Ke halaman/ }).click();
  await page.getByTestId('page-sheet').getByLabel('Nomor halaman').fill('0');
  await page.getByTestId('page-sheet').getByRole('button', { name: 'Buka' }).click();
  await page.getByText('Pilih halaman 1 sampai 200.').waitFor();
  findings.push(await audit(j, 'page sheet'));
  await page.keyboard.press('Escape');
  await page.getByTestId('page-sheet').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Semua halaman' }).click();
  const grid = page.getByTestId('page-grid');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-grid"] img').length >= 3);
  // react-native-web names a modal a dialog once it has slid in.
  await page.getByRole('dialog').filter({ has: grid }).waitFor();
  findings.push(await audit(j, 'page grid'));
  await grid.getByRole('button', { name: 'Halaman 2', exact: true }).click({ delay: 900 });
  await page.getByRole('button', { name: 'Cetak 1 halaman' }).waitFor();
  findings.push(await audit(j, 'choosing'));

  const table = report(findings);
  writeFileSync(path.join(artifactsDir, 'accessibility-reader.json'), JSON.stringify(findings, null, 2));
  console.log(table);
  assert.deepEqual(
    findings.filter((f) => f.nodes > 0).map((f) => f.screen),
    [],
    `serious or critical axe findings:\n${table}`,
  );
});

/**
 * The texts the page draws cut short, below `fromY` (CSS pixels from the top): an ellipsis, a
 * clipped box whose content is larger than what shows, or a text running past the window's right
 * edge. React Native Web draws every text as an element with dir="auto".
 */
async function cutTexts(j: JourneyContext, fromY = 0): Promise<string[]> {
  return j.page.evaluate(
    (top) =>
      [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.bottom <= top || box.top >= window.innerHeight) return false;
          if (el.closest('[aria-hidden="true"]')) return false;
          const overflows = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          return overflows || box.right > window.innerWidth + 1;
        })
        .map((el) => el.textContent ?? ''),
    fromY,
  );
}

h.journey('at 200% zoom the buy bar, the checkout and the login form show every label whole', async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  // A phone window at 200% zoom: half the CSS width and height, every text twice as large.
  await page.setViewportSize({ width: 195, height: 422 });

  await open(j, '/login', 'Masuk');
  await j.snap('zoom-200-login');
  const login = await cutTexts(j);

  const productId = await firstProductId(j);
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await page.goto(j.url(`/product/${productId}`));
  const buy = page.getByRole('button', { name: 'Beli Sekarang' }).filter({ visible: true });
  await buy.waitFor({ timeout: 20_000 });
  await j.snap('zoom-200-buy-bar');
  // The bar only: the page above it keeps its one-line title and scrolls.
  const barTop = ((await buy.boundingBox())?.y ?? 0) - 12;
  const buyBar = await cutTexts(j, barTop);

  await buy.click();
  await page.waitForURL((address) => address.pathname === '/checkout', { timeout: 15_000 });
  await page.getByText('Total', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await j.snap('zoom-200-checkout');
  const checkoutTop = await cutTexts(j);
  await page
    .getByRole('button', { name: 'Bayar dengan QRIS (Mock)' })
    .filter({ visible: true })
    .scrollIntoViewIfNeeded();
  await j.snap('zoom-200-checkout-pay');
  const checkoutPay = await cutTexts(j);

  assert.deepEqual(
    { login, buyBar, checkoutTop, checkoutPay },
    { login: [], buyBar: [], checkoutTop: [], checkoutPay: [] },
  );
});
