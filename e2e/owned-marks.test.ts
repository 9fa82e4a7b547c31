import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  createAccount,
  harnessFor,
  markOnboardingDone,
  ORDER_LOCATION,
  payOnHostedPage,
  signIn,
  visible,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

/** Toko Budi Kreatif's ocean colouring book, Rp25.000. */
const PRODUCT = 'ws-mewarnai-dunia-laut';
const TITLE = 'Mewarnai Dunia Laut';
/** Toko Budi Kreatif's bundle, which holds the ocean colouring book and two more. */
const BUNDLE = 'bundle-kreatif-budi';

/** The card of the product in the explore results: its button, and the texts laid beside it. */
const exploreCard = (page: Page) =>
  page
    .getByTestId('explore-results')
    .filter({ visible: true })
    .locator('div')
    .filter({ has: page.getByRole('button', { name: TITLE, exact: true }) })
    .last();

h.journey('a worksheet just bought shows "Dimiliki" on its explore card and in its bundle', async (j) => {
  const { page, context, url, snap } = j;
  await markOnboardingDone(context);
  const account = await createAccount(j.stack);
  await signIn(j, account.email, account.password);

  await page.goto(url('/explore'));
  await page
    .getByLabel('Cari worksheet, tema, atau aktivitas...')
    .filter({ visible: true })
    .fill('Dunia Laut');
  await exploreCard(page).getByText('Rp25.000').waitFor({ timeout: 20_000 });
  assert.equal(await exploreCard(page).getByText('Dimiliki').count(), 0);

  // Bought from the card, in the app: the explore tab stays as it was, under the pages above it.
  await visible(page, 'button', TITLE).click();
  await waitForLocation(page, `/product/${PRODUCT}`);
  await visible(page, 'button', 'Beli Sekarang').click();
  await waitForLocation(page, `/checkout?beli=${PRODUCT}`);
  await visible(page, 'button', 'Bayar dengan QRIS (Mock)').click();
  await page.waitForURL((address) => ORDER_LOCATION.test(address.pathname));
  await payOnHostedPage(page, context);

  // The checkout gave way to the order: two steps back are the product, then the results.
  await visible(page, 'button', 'Kembali').click();
  await waitForLocation(page, `/product/${PRODUCT}`);
  await visible(page, 'button', 'Kembali').click();
  await waitForLocation(page, '/explore');
  await exploreCard(page).getByText('Dimiliki').waitFor();
  assert.equal(await exploreCard(page).getByText('Rp25.000').count(), 0);
  await snap('owned on explore');

  // The bundle it belongs to counts it above the buy bar, and marks it in "Isi Bundle".
  await page.goto(url(`/product/${BUNDLE}`));
  await page.getByText('1 worksheet di paket ini sudah kamu miliki').waitFor({ timeout: 20_000 });
  await visible(page, 'button', 'Beli Sekarang').waitFor();
  await page.getByText('Dimiliki', { exact: true }).filter({ visible: true }).waitFor();
  await snap('bundle with an owned worksheet');
});
