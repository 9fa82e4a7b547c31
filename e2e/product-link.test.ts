/*
 * Checks what a direct link to a page of the app delivers in two stages: the HTML the server
 * sends, and the app that then takes over. Two journeys use plain fetch, so they see only the
 * server's answer, its preview tags and headers. The others open a browser and either hold back
 * the app's code, to inspect the static still and compare its layout with the app's, or fail the
 * app's own API read, to see the error view replace the still. Expected values come from the live
 * home feed, so that feed needs a first section with a product. Holds and failing routes must be
 * in place before the page is opened.
 */
import assert from 'node:assert/strict';

import { Fmt } from '../src/core/utils/formatters';
import {
  APP_CODE,
  type FeedProduct,
  harnessFor,
  holdRequests,
  homeFeed,
  markOnboardingDone,
} from './harness';

const h = harnessFor(__filename);

interface ProductFacts extends FeedProduct {
  effectivePrice: number;
  pageCount: number;
  ageMin: number;
  ageMax: number;
  coverImageUrl: string;
}

/** The first product of the home feed, with the facts its preview shows. */
async function aProduct(j: Parameters<Parameters<typeof h.journey>[1]>[0]): Promise<ProductFacts> {
  // Both lookups take index 0, so an empty feed fails here or at the first use of the product. The
  // cast checks nothing at run time; it only tells the compiler that the feed's items also carry
  // the fields of ProductFacts.
  const [section] = (await homeFeed(j.stack)).sections;
  return section.products[0] as ProductFacts;
}

h.journey(
  "a product link's page, fetched without a browser, carries the product's preview tags",
  async (j) => {
    const product = await aProduct(j);
    const response = await fetch(j.url(`/product/${encodeURIComponent(product.id)}`));
    const page = await response.text();
    // The pattern expects property or name first and content right after it, in double quotes. A
    // missing tag gives undefined, which then fails the equality check instead of throwing here.
    const meta = (key: string) =>
      new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(page)?.[1];

    assert.equal(response.status, 200);
    assert.equal(meta('og:title'), product.title);
    assert.equal(
      meta('og:description'),
      `${Fmt.price(product.effectivePrice)} · ${product.pageCount} halaman · ${Fmt.ageRange(product.ageMin, product.ageMax)}`,
    );
    assert.equal(meta('og:image'), product.coverImageUrl);
    assert.equal(meta('og:url'), j.url(`/product/${encodeURIComponent(product.id)}`));
    assert.equal(meta('twitter:card'), 'summary_large_image');
  },
);

h.journey(
  'the pages come with a content security policy and the headers against framing and sniffing',
  async (j) => {
    // One address each for the app's root, a product page and a script file, so the headers are
    // checked beyond HTML pages. The location is passed as the message to name the address that
    // failed.
    for (const location of ['/', '/product/ws-tidak-ada', '/pdf.worker.min.mjs']) {
      const { headers } = await fetch(j.url(location));
      // The fallback to an empty string turns a missing header into an ordinary failed match.
      assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, location);
      assert.equal(headers.get('x-frame-options'), 'DENY', location);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', location);
      assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', location);
    }
  },
);

h.journey(
  "with the app's code held back, a product link shows the product's still, and the app's page takes its place",
  async (j) => {
    const { page, context, url, snap } = j;
    const product = await aProduct(j);
    await markOnboardingDone(context);
    // The hold has to precede goto, or the code could arrive before the still is examined. For the
    // same reason goto waits only for 'commit': the load event could not be counted on while
    // scripts are held.
    const releaseCode = await holdRequests(page, APP_CODE);
    await page.goto(url(`/product/${encodeURIComponent(product.id)}`), { waitUntil: 'commit' });

    const still = page.locator('#lr-product-still');
    await still.getByRole('heading', { name: product.title }).waitFor();
    await still.getByText(Fmt.price(product.effectivePrice), { exact: true }).waitFor();
    await still.getByText('Buka di Lorimba', { exact: true }).waitFor();
    // An image that failed to load also reports complete, so naturalWidth above 0 is what shows
    // that the cover was really decoded.
    await page.waitForFunction(() => {
      const cover = document.querySelector<HTMLImageElement>('#lr-product-still img.cover');
      return cover !== null && cover.complete && cover.naturalWidth > 0;
    });
    assert.equal(await still.getByRole('button').count(), 0, 'the still holds no control');
    assert.equal(await still.getByRole('link').count(), 0, 'the still holds no control');
    const price = Fmt.price(product.effectivePrice);
    // Both boxes are measured before the release, because the still is removed from the document
    // afterwards and could no longer be measured.
    const stillTitle = await still.getByRole('heading', { name: product.title }).boundingBox();
    const stillPrice = await still.getByText(price, { exact: true }).boundingBox();
    await snap('product still before the code has loaded');

    releaseCode();
    await still.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Beli Sekarang', exact: true }).waitFor();
    // The app's page draws the title and the price where the still had them.
    const title = await page.getByRole('heading', { name: product.title }).boundingBox();
    const drawnPrice = await page.getByText(price, { exact: true }).filter({ visible: true }).boundingBox();
    // boundingBox gives null for an element that is not visible, hence the check before the
    // arithmetic. Only the top left corner is compared, with 2 pixels of play on each axis: 16,300
    // against 17,302 passes, 16,300 against 16,303 does not.
    for (const [what, before, after] of [
      ['title', stillTitle, title],
      ['price', stillPrice, drawnPrice],
    ] as const) {
      assert.ok(before && after, `the ${what} is drawn on both`);
      assert.ok(
        Math.abs(before.x - after.x) <= 2 && Math.abs(before.y - after.y) <= 2,
        `the ${what} moved from ${before.x},${before.y} to ${after.x},${after.y}`,
      );
    }
  },
);

h.journey(
  "a product link whose product the app cannot load shows the app's error view, not the still",
  async (j) => {
    const { page, context, url } = j;
    const product = await aProduct(j);
    await markOnboardingDone(context);
    // The server read the product for the page; the app's own read of it fails.
    await page.route(`**/api/v1/products/${encodeURIComponent(product.id)}`, (route) =>
      route.abort('internetdisconnected'),
    );
    // The route above acts on requests made by this browser page, so it leaves the server's own
    // reading of the product alone.
    await page.goto(url(`/product/${encodeURIComponent(product.id)}`));

    await page.getByRole('button', { name: 'Coba Lagi', exact: true }).filter({ visible: true }).waitFor();
    await page.locator('#lr-product-still').waitFor({ state: 'detached' });
  },
);

h.journey(
  "with the app's code held back, /home shows the still of home, and the app's home takes its place",
  async (j) => {
    const { page, context, url, snap } = j;
    // The section is kept as well as its product, since its title is the heading looked for in the
    // still.
    const [section] = (await homeFeed(j.stack)).sections;
    const [product] = section.products;
    await markOnboardingDone(context);
    const releaseCode = await holdRequests(page, APP_CODE);
    await page.goto(url('/home'), { waitUntil: 'commit' });

    const still = page.locator('#lr-home-still');
    await still.getByRole('heading', { name: section.title }).waitFor();
    // In the still the card is a link, which works without script; the app draws the same card as
    // a button. That is why the two are looked up by different roles.
    const stillCard = still.getByRole('link', { name: product.title, exact: true });
    await stillCard.waitFor();
    assert.equal(await stillCard.getAttribute('href'), `/product/${encodeURIComponent(product.id)}`);
    // Waits until the still's pictures are decoded, so that the card is measured and the
    // screenshot taken with them in place. every() is also true for an empty list.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#lr-home-still img')].every(
        (picture) => picture.complete && picture.naturalWidth > 0,
      ),
    );
    assert.equal(await still.getByRole('button').count(), 0, 'the still holds no control that does nothing');
    const stillBox = await stillCard.boundingBox();
    await snap('home still before the code has loaded');

    releaseCode();
    await still.waitFor({ state: 'detached' });
    const card = page.getByRole('button', { name: product.title, exact: true }).filter({ visible: true });
    await card.waitFor();
    const box = await card.boundingBox();
    assert.ok(stillBox && box, 'the card is drawn on both');
    assert.ok(
      Math.abs(stillBox.x - box.x) <= 2 && Math.abs(stillBox.y - box.y) <= 2,
      `the card moved from ${stillBox.x},${stillBox.y} to ${box.x},${box.y}`,
    );
    // Nothing of the still is left to reach with the keyboard: every stop is the app's own.
    assert.equal(await page.locator('#lr-home-still').count(), 0);
    // Walks eight stops from wherever the focus is. The body is accepted as a stop because the
    // focus may rest on no element; an element outside #root fails the journey, and the start of
    // its markup goes into the message.
    for (let stop = 0; stop < 8; stop++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused === null || focused === document.body
          ? 'body'
          : focused.isConnected && focused.closest('#root') !== null
            ? 'app'
            : `elsewhere: ${focused.outerHTML.slice(0, 80)}`;
      });
      assert.ok(where === 'app' || where === 'body', `tab stop ${stop} is ${where}`);
    }
    await snap('home drawn after the still');
  },
);

h.journey("a home whose feed the app cannot load shows the app's error view, not the still", async (j) => {
  const { page, context, url } = j;
  await markOnboardingDone(context);
  // The server read the feed for the page; the app's own read of it fails.
  await page.route('**/api/v1/home', (route) => route.abort('internetdisconnected'));
  await page.goto(url('/home'));

  // The error view is awaited first, so the still's removal is checked with the app already drawn.
  await page.getByRole('button', { name: 'Coba Lagi', exact: true }).filter({ visible: true }).waitFor();
  await page.locator('#lr-home-still').waitFor({ state: 'detached' });
});
