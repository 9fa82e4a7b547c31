import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devserver/src/seed/ids';
import { expireAccessTokens } from './faults';
import {
  createAccount,
  type FeedProduct,
  harnessFor,
  homeFeed,
  markOnboardingDone,
  ORDER_LOCATION,
  payOnHostedPage,
  seededAccounts,
  signIn,
  signOutFromAccountTab,
  submitLogin,
  visible,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const COMMENT = 'Anak saya senang mewarnai ikan-ikannya.';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From the home tab to the product, in the app: no page load, so whatever the app cached stays. */
async function openFromHome(page: Page, product: FeedProduct): Promise<void> {
  // Works from any page that shows the tab bar; the first call already starts on home, the second
  // comes from the account tab.
  await visible(page, 'tab', 'Beranda').click();
  await waitForLocation(page, '/home');
  // One product may be listed in several sections of home, and Playwright refuses to click a
  // locator with more than one match, hence first().
  await visible(page, 'button', product.title).first().click();
  await waitForLocation(page, `/product/${product.id}`);
}

h.journey(
  'a product page seen before buying shows the purchase at once, and the next buyer on the device sees none of it',
  async (j) => {
    const { page, context, url, snap } = j;
    const { buyer, secondBuyer } = seededAccounts;
    // A worksheet of the home feed that neither seeded buyer owns.
    const feed = await homeFeed(j.stack);
    const owned: readonly string[] = SEED_IDS.buyerOwned;
    const product = feed.sections[0].products.find(
      (p) => !owned.includes(p.id) && !p.id.startsWith('bundle'),
    );
    assert.ok(product, 'the feed has a worksheet nobody owns');
    await markOnboardingDone(context);
    await signIn(j, buyer.email, buyer.password);
    await page.goto(url('/home'));
    await openFromHome(page, product);

    await visible(page, 'button', 'Tambah ke wishlist').click();
    await visible(page, 'button', 'Hapus dari wishlist').waitFor();
    await visible(page, 'button', 'Beli Sekarang').click();
    await waitForLocation(page, `/checkout?beli=${encodeURIComponent(product.id)}`);
    await visible(page, 'button', 'Bayar dengan QRIS (Mock)').click();
    await page.waitForURL((address) => ORDER_LOCATION.test(address.pathname));

    await payOnHostedPage(page, context);

    // The checkout gave way to the order, so one step back is the product page seen before paying.
    await visible(page, 'button', 'Kembali').click();
    await waitForLocation(page, `/product/${product.id}`);
    await visibleText(page, 'Sudah dimiliki').waitFor();
    await visible(page, 'button', 'Buka di Library').waitFor();
    assert.equal(await visible(page, 'button', 'Beli Sekarang').count(), 0);
    await snap('owned after paying');

    await visible(page, 'button', 'Tulis ulasan').click();
    await visible(page, 'radio', '5 bintang').click();
    await page.getByLabel('Ceritakan pengalamanmu (opsional)').fill(COMMENT);
    await visible(page, 'button', 'Kirim').click();
    await visible(page, 'button', 'Ubah ulasanmu').waitFor();

    await visible(page, 'button', 'Kembali').click();
    await waitForLocation(page, '/home');
    await visible(page, 'tab', 'Akun').click();
    await waitForLocation(page, '/account');
    await signOutFromAccountTab(page);
    await visible(page, 'button', 'Masuk / Daftar').click();
    await submitLogin(page, secondBuyer.email, secondBuyer.password);
    await waitForLocation(page, '/account');
    await visibleText(page, 'Sari Pembeli').waitFor();

    await openFromHome(page, product);
    await visible(page, 'button', 'Beli Sekarang').waitFor();
    await visible(page, 'button', 'Tambah ke wishlist').waitFor();
    // The first buyer's review is public, but it is not this buyer's own to change.
    await visibleText(page, COMMENT).waitFor();
    for (const left of ['Sudah dimiliki', 'Buka di Library', 'Hapus dari wishlist', 'Ubah ulasanmu']) {
      assert.equal(await page.getByText(left, { exact: true }).filter({ visible: true }).count(), 0, left);
      assert.equal(await visible(page, 'button', left).count(), 0, left);
    }
    await snap('next buyer');
  },
);

h.journey(
  'two tabs of one sign-in whose access token expired both go on, after one refresh between them',
  async (j) => {
    const { page, context, url, stack } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    await signIn(j, account.email, account.password);
    const other = await context.newPage();
    for (const tab of [page, other]) {
      await tab.goto(url('/home'));
      await visible(tab, 'button', 'Notifikasi').waitFor();
      // Home asks for several things (the unread count, the cart, the library that marks owned
      // cards); each 401 runs a refresh of its own, so the tokens expire only once every answer is in.
      await tab.waitForLoadState('networkidle');
    }
    const refreshes: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/auth/refresh') refreshes.push(request.url());
    });

    await expireAccessTokens(stack.apiOrigin);
    // The first tab refreshes the pair both tabs hold; the second still holds the spent one.
    for (const tab of [page, other]) {
      await visible(tab, 'button', 'Notifikasi').click();
      await waitForLocation(tab, '/notifications');
      await visibleText(tab, 'Belum ada notifikasi').waitFor();
    }
    assert.equal(refreshes.length, 1);
    await j.snap('second tab', other);
  },
);
