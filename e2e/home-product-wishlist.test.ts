/*
 * Drives the shop in a browser through three journeys: the home feed and its category chips, the
 * wishlist heart tapped by a signed-out visitor, and the wishlist tab of a signed-in buyer. The
 * expected titles, slugs and ids come from the stack's own home feed, so nothing about the
 * products is written into the tests. Onboarding is marked as done before a page opens. Where
 * requests are counted, the listener stands before the first navigation, so the count covers the
 * whole visit.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  artifactsDir,
  createAccount,
  harnessFor,
  homeFeed,
  markOnboardingDone,
  signIn,
  submitLogin,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

/** A picture of the page once its covers and the font faces it uses have arrived. */
async function shot(page: Page, name: string): Promise<void> {
  // evaluate waits for the promise returned inside the page, so the picture is held back until
  // both the network and the fonts have settled.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(artifactsDir, `home-product-wishlist--${name}.png`) });
}

h.journey(
  'home shows its feed, and a category chip leads to explore filtered by it',
  async ({ page, context, url, stack }) => {
    await markOnboardingDone(context);
    const feed = await homeFeed(stack);
    const homeRequests: string[] = [];
    const searches: URLSearchParams[] = [];
    // Playwright does not replay earlier requests, so this has to stand before goto. Paths are
    // compared whole: a longer path under /api/v1/products is not taken for a search.
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname === '/api/v1/home') homeRequests.push(request.url());
      if (address.pathname === '/api/v1/products') searches.push(address.searchParams);
    });

    await page.goto(url('/home'));
    await page.getByText(feed.sections[0].title).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: feed.sections[0].products[0].title }).first().waitFor();
    await shot(page, 'home');
    // A feed fetched twice during one visit would make this 2. The check comes after the picture,
    // whose wait for a quiet network gives a late duplicate time to show up.
    assert.equal(homeRequests.length, 1);

    // The second category, so the feed must hold at least two.
    const category = feed.categories[1];
    await page.getByRole('button', { name: category.name, exact: true }).first().click();
    await waitForLocation(page, `/explore?category=${category.slug}`);
    // Fits "12 worksheet" as well as "1.200 worksheet"; the anchors keep out longer sentences that
    // contain the word.
    await page.getByText(/^[\d.]+ worksheet$/).waitFor();
    // The latest search is the one that counts, as explore may ask more than once. With no search
    // at all the left side is undefined and the check fails.
    assert.equal(searches.at(-1)?.get('categorySlug'), category.slug);
  },
);

h.journey(
  'a signed-out heart leads to the login, which returns to the product with the heart filled',
  async ({ page, context, url, stack }) => {
    await markOnboardingDone(context);
    const feed = await homeFeed(stack);
    const product = feed.sections[0].products[0];
    const account = await createAccount(stack);
    const wishlistCalls: string[] = [];
    page.on('request', (request) => {
      // Only the method is kept, for the wishlist path and whatever lies below it, so a GET or
      // DELETE would show up in the list too.
      if (new URL(request.url()).pathname.startsWith('/api/v1/wishlist'))
        wishlistCalls.push(request.method());
    });

    await page.goto(url('/home'));
    await page.getByRole('button', { name: product.title }).first().click();
    await waitForLocation(page, `/product/${product.id}`);
    await page.getByRole('button', { name: 'Beli Sekarang' }).waitFor();
    await page.getByText('Ulasan Pembeli').waitFor();
    await shot(page, 'product');

    await page.getByRole('button', { name: 'Tambah ke wishlist' }).click();
    // The product path is encoded whole, slashes included: for the id "abc" the address is
    // /login?from=%2Fproduct%2Fabc.
    await waitForLocation(page, `/login?from=${encodeURIComponent(`/product/${product.id}`)}`);
    // A wrong password first: its red message belongs to the login form and must not follow.
    await submitLogin(page, account.email, 'SalahSekali1');
    await page.getByText('Email atau password salah.').waitFor();
    await submitLogin(page, account.email, account.password);
    await waitForLocation(page, `/product/${product.id}`);
    // The heart is not tapped again after the login; the tap made while signed out must lead to
    // this message.
    await page.getByText('Ditambahkan ke wishlist').waitFor();
    await page.getByRole('button', { name: 'Hapus dari wishlist' }).waitFor();
    // A match that is still in the document but hidden does not fail this check.
    assert.equal(await page.getByText('Email atau password salah.').filter({ visible: true }).count(), 0);
    assert.deepEqual(wishlistCalls, ['PUT']);
    await shot(page, 'product-after-sign-in');

    // Going back to the product later does not add it again.
    await page.reload();
    await page.getByRole('button', { name: 'Hapus dari wishlist' }).waitFor();
    // The list lives in the test, not in the page, so it survives the reload; a repeated add would
    // make it PUT, PUT.
    assert.deepEqual(wishlistCalls, ['PUT']);
  },
);

h.journey(
  'a signed-in buyer adds a product to the wishlist and removes it from the wishlist tab',
  async (j) => {
    const { page, context, stack } = j;
    await markOnboardingDone(context);
    const feed = await homeFeed(stack);
    const product = feed.sections[0].products[1];
    const account = await createAccount(stack);
    await signIn(j, account.email, account.password);

    await page.getByRole('button', { name: product.title }).first().click();
    await waitForLocation(page, `/product/${product.id}`);
    await page.getByRole('button', { name: 'Tambah ke wishlist' }).click();
    await page.getByText('Ditambahkan ke wishlist').waitFor();
    await page.getByRole('button', { name: 'Hapus dari wishlist' }).waitFor();

    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForLocation(page, '/home');
    await page.getByRole('tab', { name: 'Wishlist', exact: true }).click();
    await waitForLocation(page, '/wishlist');
    await page.getByText('Wishlist Saya').waitFor();
    await page.getByRole('button', { name: product.title }).waitFor();
    await shot(page, 'wishlist');

    // A click fails when its locator matches several elements. The new account has one product in
    // its wishlist, so one such button is expected here.
    await page.getByRole('button', { name: 'Hapus dari wishlist' }).click();
    await page.getByText(`"${product.title}" dihapus dari wishlist`).waitFor();
    await page.getByText('Wishlist masih kosong').waitFor();
    await shot(page, 'wishlist-empty');

    // The product page's cached heart was dropped with the removal.
    await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
    await page.getByRole('button', { name: product.title }).first().click();
    await page.getByRole('button', { name: 'Tambah ke wishlist' }).waitFor();
  },
);
