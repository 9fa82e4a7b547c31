import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import {
  createAccount,
  harnessFor,
  locationOf,
  markOnboardingDone,
  ORDER_LOCATION,
  settledInView,
  signIn,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

/** Toko Budi Kreatif's ocean colouring book, Rp25.000. */
const PRODUCT = 'ws-mewarnai-dunia-laut';
const TITLE = 'Mewarnai Dunia Laut';

/** A worksheet of the seeded "Paket Ngaji Ceria", and the bundle. */
const HIJAIYAH = 'ws-mengenal-huruf-hijaiyah';
const BUNDLE = 'bundle-ngaji-ceria';
const OWNED_MESSAGE = 'Paket ini berisi worksheet yang sudah kamu miliki: Mengenal Huruf Hijaiyah.';

/**
 * Headless Chromium keeps every page "visible", whichever one is in front, so a switch between
 * pages never reaches the app as it does in a browser with tabs. Each page gets the visibility a
 * tabbed browser would give it, changed the way the browser changes it: the state, then the event.
 */
async function followTabVisibility(context: BrowserContext): Promise<void> {
  // A script text, not a function: the test runner's transpiler adds helpers a page does not have.
  await context.addInitScript(`
    let state = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    window.lrSetVisibility = (next) => {
      if (next === state) return;
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  `);
}

/** Brings `to` to the front as a tab switch does: `from` is hidden first, then `to` shows. */
async function switchTab(from: Page, to: Page): Promise<void> {
  const setVisibility = (page: Page, state: 'visible' | 'hidden') =>
    page.evaluate(
      (next) => (window as unknown as { lrSetVisibility(s: string): void }).lrSetVisibility(next),
      state,
    );
  await setVisibility(from, 'hidden');
  await to.bringToFront();
  await setVisibility(to, 'visible');
}

h.journey(
  'buy now, voucher chip, QRIS on the hosted page, and the order completes on return to the app',
  async (j) => {
    const { page, context, url, snap } = j;
    await markOnboardingDone(context);
    await followTabVisibility(context);
    const account = await createAccount(j.stack);
    await signIn(j, account.email, account.password);

    await page.goto(url(`/product/${PRODUCT}`));
    await page.getByRole('button', { name: 'Beli Sekarang' }).click();
    await waitForLocation(page, `/checkout?beli=${PRODUCT}`);
    await page.getByText('- Rp0').waitFor();

    // A voucher the cart does not qualify for: the service's own word, and no discount.
    await page.getByLabel('Kode voucher (opsional)').fill('borong25');
    await page.getByRole('button', { name: 'Pakai voucher' }).click();
    await page.getByText('Minimal belanja Rp100.000 untuk memakai voucher ini.').waitFor();
    assert.equal(await page.getByText('- Rp0').count(), 1);

    await page
      .getByRole('button', {
        name: 'HEMAT10 • Hemat 10% untuk semua worksheet • Diskon 10% (maks. Rp20.000)',
      })
      .click();
    await page.getByText('- Rp2.500').waitFor();
    assert.equal(await page.getByLabel('Kode voucher (opsional)').inputValue(), 'HEMAT10');
    await page.getByText('Rp22.500').waitFor();
    await snap('checkout');

    await page.getByRole('button', { name: 'Bayar dengan QRIS (Mock)' }).click();
    await page.waitForURL((address) => ORDER_LOCATION.test(address.pathname));
    await page.getByText('Menunggu pembayaran').waitFor();
    await page.getByText('Menunggu Bayar').waitFor();
    await page.getByText('Diskon (HEMAT10)').waitFor();
    await snap('order-awaiting-payment');

    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Bayar sekarang' }).click(),
    ]);
    await payPage.waitForLoadState();
    await switchTab(page, payPage);
    assert.ok(payPage.url().startsWith(`${j.stack.apiOrigin}/api/v1/payment-page/pay-`), payPage.url());
    await payPage.getByText('Rp22.500').waitFor();
    await snap('payment-page', payPage);
    await payPage.getByRole('button', { name: 'Bayar' }).click();
    await payPage.getByRole('heading', { name: 'Pembayaran berhasil' }).waitFor();
    await snap('payment-page-paid', payPage);

    // Back in the app, nothing is pressed: its page becoming visible again is enough.
    await switchTab(payPage, page);
    await page.getByText('Selesai', { exact: true }).waitFor();
    await page.getByText('Pembayaran berhasil. Worksheet ada di Library.').waitFor();
    assert.equal(await page.getByText('Menunggu pembayaran').count(), 0);
    await snap('order-completed');

    await page.getByRole('button', { name: 'Buka Library' }).click();
    await waitForLocation(page, '/library');
    await page.getByText(TITLE).first().waitFor();
  },
);

h.journey(
  'back from a new order leads to the cart that opened the checkout, not to the checkout',
  async (j) => {
    const { page, context, url, snap } = j;
    await markOnboardingDone(context);
    const account = await createAccount(j.stack);
    await signIn(j, account.email, account.password);

    await page.goto(url(`/product/${PRODUCT}`));
    await page.getByRole('button', { name: 'Beli Sekarang' }).click();
    await waitForLocation(page, `/checkout?beli=${PRODUCT}`);
    await page.goto(url('/cart'));
    await page.getByText(TITLE).waitFor();
    // A worksheet is a file: one copy per line, and nothing to count up.
    await page.getByText('Total (1 produk) Rp25.000').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Tambah jumlah' }).count(), 0);
    await snap('cart');

    await page.getByRole('button', { name: 'Checkout →' }).click();
    await waitForLocation(page, '/checkout');
    await page.getByText('- Rp0').waitFor();
    await page.getByRole('button', { name: 'Bayar dengan QRIS (Mock)' }).click();
    await page.waitForURL((address) => ORDER_LOCATION.test(address.pathname));
    await page.getByText('Menunggu pembayaran').waitFor();
    // The order's line, one copy: the screens below keep their own copies of the title, hidden.
    await page.getByText(TITLE, { exact: true }).last().waitFor();

    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await waitForLocation(page, '/cart');
    assert.equal(locationOf(page), '/cart');
    // The order is not paid yet, so the cart still holds the worksheet.
    await page.getByText('Total (1 produk) Rp25.000').waitFor();
  },
);

h.journey(
  "a bundle holding a worksheet the buyer has bought is refused with the service's word, and nothing is ordered",
  async (j) => {
    const { page, context, url, snap } = j;
    await markOnboardingDone(context);
    const account = await createAccount(j.stack);
    await signIn(j, account.email, account.password);

    await page.goto(url(`/product/${HIJAIYAH}`));
    await page.getByRole('button', { name: 'Beli Sekarang' }).click();
    await waitForLocation(page, `/checkout?beli=${HIJAIYAH}`);
    await page.getByText('- Rp0').waitFor();
    await page.getByRole('button', { name: 'Bayar dengan QRIS (Mock)' }).click();
    await page.waitForURL((address) => ORDER_LOCATION.test(address.pathname));
    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Bayar sekarang' }).click(),
    ]);
    await payPage.getByRole('button', { name: 'Bayar' }).click();
    await payPage.getByRole('heading', { name: 'Pembayaran berhasil' }).waitFor();
    await payPage.close();

    const { ctx } = j.stack.dev;
    const buyerId = ctx.accounts.byEmail(account.email)!.id;
    assert.equal(ctx.grants.owns(buyerId, HIJAIYAH), true);
    const ordersBefore = ctx.commerce.orders.forBuyer(buyerId).length;

    await page.goto(url(`/product/${BUNDLE}`));
    await page.getByRole('button', { name: 'Beli Sekarang' }).click();
    await settledInView(page.getByText(OWNED_MESSAGE));
    await page.waitForTimeout(500);
    await snap('bundle-refused');
    assert.equal(locationOf(page), `/product/${BUNDLE}`);
    assert.equal(ctx.commerce.orders.forBuyer(buyerId).length, ordersBefore, 'no order is placed');
    assert.equal(ctx.commerce.carts.lines(buyerId).length, 0, 'the bundle stays out of the cart');
  },
);
