/*
 * Checks sharing a product from its page, both through the browser's share sheet and through the
 * clipboard when there is none, and what the receiver of the link sees. Product names, prices and
 * section titles are read from the running API through homeFeed and paidPrice, so the expected
 * texts follow the seeded data. The home feed's first section must hold at least two products.
 */
import assert from 'node:assert/strict';

import { harnessFor, homeFeed, waitForLocation } from './harness';

const h = harnessFor(__filename);

/** What the product page shows as the price buyers pay now. */
async function paidPrice(apiOrigin: string, id: string): Promise<string> {
  const response = await fetch(`${apiOrigin}/api/v1/products/${encodeURIComponent(id)}`);
  const { data } = (await response.json()) as { data: { summary: { effectivePrice: number } } };
  const amount = data.summary.effectivePrice;
  // Indonesian grouping uses dots, so 15000 becomes "Rp15.000", while 0 becomes "Gratis" and never
  // "Rp0".
  return amount === 0 ? 'Gratis' : `Rp${amount.toLocaleString('id-ID')}`;
}

h.journey(
  'a signed-out visitor shares a product, and its link opens the product above home',
  async ({ page, context, url, stack, snap }) => {
    const feed = await homeFeed(stack);
    const product = feed.sections[0].products[0];
    const price = await paidPrice(stack.apiOrigin, product.id);
    // A string, as the test runner's compiler would wrap a function's inner functions in helpers
    // that the page does not have.
    await context.addInitScript(`
      window.sharedData = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => { window.sharedData.push(data); },
      });
    `);

    // Opened only after the init script is registered, since such a script runs in documents
    // created from then on, ahead of the page's own code.
    await page.goto(url(`/product/${encodeURIComponent(product.id)}`));
    await page.getByRole('heading', { name: product.title }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Bagikan' }).click();
    // The click returns before the page has necessarily called share(), so wait for the stub to
    // record something.
    await page.waitForFunction(() => (window as unknown as { sharedData: unknown[] }).sharedData.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData);
    const link = url(`/product/${encodeURIComponent(product.id)}`);
    // Exactly one share, holding nothing but a text: title and price on the first line, the link
    // on the second. A separate url or title field would fail the comparison.
    assert.deepEqual(shared, [{ text: `${product.title} – ${price} di Lorimba\n${link}` }]);
    // The copied message belongs to the clipboard route, which must not run as well.
    assert.equal(await page.getByText('Tautan disalin').count(), 0);
    await snap('1-product-shared');

    // Whoever receives it opens the link in a browser of their own.
    const browser = context.browser();
    // browser() can return null, for instance for a persistent context.
    assert.ok(browser);
    // A new context starts without the first one's cookies and storage, so the link has to work
    // for a stranger.
    const other = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'id-ID',
    });
    try {
      const opened = await other.newPage();
      await opened.goto(link);
      await opened.getByRole('heading', { name: product.title }).waitFor({ timeout: 20_000 });
      await opened.getByText(price, { exact: true }).first().waitFor();
      await snap('2-link-opened', opened);

      // This tab was opened at the product, so there is no earlier screen of the app to return to
      // and the button has to lead home.
      await opened.getByRole('button', { name: 'Kembali' }).first().click();
      await waitForLocation(opened, '/home');
      await opened.getByText(feed.sections[0].title).first().waitFor({ timeout: 20_000 });
      await snap('3-back-home', opened);
    } finally {
      await other.close();
    }
  },
);

h.journey(
  'a link to a product that does not exist offers the way home',
  async ({ page, url, stack, snap }) => {
    const feed = await homeFeed(stack);
    await page.goto(url('/product/tidak-ada'));
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: 20_000 });
    await snap('unknown-product');
    await page.getByRole('button', { name: 'Ke Beranda' }).click();
    await waitForLocation(page, '/home');
    await page.getByText(feed.sections[0].title).first().waitFor({ timeout: 20_000 });
  },
);

h.journey(
  'a browser without a share sheet copies the link and says "Tautan disalin"',
  async ({ page, context, url, stack }) => {
    const product = (await homeFeed(stack)).sections[0].products[1];
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(url(`/product/${encodeURIComponent(product.id)}`));
    await page.getByRole('heading', { name: product.title }).waitFor({ timeout: 20_000 });
    // Makes sure the journey really takes the clipboard route; with a share function present the
    // steps below would prove nothing about it.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await page.getByText('Tautan disalin').waitFor();
    // Only the bare link is copied, without the title and price that go into a shared text.
    // Reading it back needs the clipboard permission granted above.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      url(`/product/${encodeURIComponent(product.id)}`),
    );
  },
);
