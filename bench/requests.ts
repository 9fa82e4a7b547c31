/**
 * The calls to the service a signed-in buyer's journeys make in the web build, in Chromium, next to
 * the fewest the screens need for what they show: a cold start to home, a product, buying it now
 * into the checkout, back, the cart and its checkout, and a product the buyer owns. Pictures are
 * not calls (see recordApiRequests). Prints figures; it is no test. Run: npx tsx bench/requests.ts
 */
import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devserver/src/seed/ids';
import { type BenchEnv, openSignedIn, recordApiRequests, runStandalone } from './common';

export interface JourneyCalls {
  journey: string;
  /** The calls the screens need, as "GET /home"; ids written out. */
  minimum: string[];
  /** What the page sent, query strings left off. */
  counted: string[];
}

/** Calls sent beyond the minimum, and needed calls that were not sent. */
export function compareCalls({ minimum, counted }: JourneyCalls) {
  const missing = [...minimum];
  const extra: string[] = [];
  for (const call of counted) {
    const at = missing.indexOf(call);
    if (at >= 0) missing.splice(at, 1);
    else extra.push(call);
  }
  return { extra, missing };
}

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

export async function measureRequests(env: BenchEnv): Promise<JourneyCalls[]> {
  const bench = await openSignedIn(env);
  const { page, stack } = bench;
  try {
    const catalog = stack.dev.ctx.catalog;
    const feed = (await (await fetch(`${stack.apiOrigin}/api/v1/home`)).json()) as {
      data: { sections: { products: { id: string; title: string }[] }[] };
    };
    const owned = new Set<string>(SEED_IDS.buyerOwned);
    const onHome = feed.data.sections.flatMap((section) => section.products);
    const toBuy = onHome.find((product) => !owned.has(product.id));
    const ownedProduct = catalog.product(SEED_IDS.buyerOwned[1]);
    if (!toBuy || !ownedProduct)
      throw new Error('the seeded catalogue lacks the products these journeys use');

    const calls = recordApiRequests(page);
    const results: JourneyCalls[] = [];
    /** Runs one step and keeps the calls it sent once the page has gone quiet. */
    const journey = async (name: string, minimum: string[], step: () => Promise<void>) => {
      await calls.settled(500);
      calls.reset();
      await step();
      await calls.settled();
      results.push({ journey: name, minimum, counted: calls.calls.map((call) => call.split('?')[0]) });
    };

    // Home draws the bell's unread count, the cart's line count and the "Dimiliki" marks of what
    // the buyer owns: one read each, beside the account and the feed.
    await journey(
      'cold start to home, signed in',
      ['GET /me', 'GET /home', 'GET /notifications/unread-count', 'GET /cart', 'GET /library'],
      async () => {
        await page.goto(`${stack.webUrl}/`);
        await page.waitForURL((address) => address.pathname === '/home', { timeout: 30_000 });
        await visible(page, toBuy.title).waitFor({ timeout: 30_000 });
      },
    );

    const product = `/products/${encodeURIComponent(toBuy.id)}`;
    await journey('open a product from home', [`GET ${product}`, `GET ${product}/reviews`], async () => {
      await visible(page, toBuy.title).click();
      await visible(page, 'Beli Sekarang').waitFor();
    });

    await journey(
      '"Beli Sekarang" to the checkout',
      ['POST /cart/items', 'GET /cart', 'POST /checkout/preview', 'GET /vouchers/available'],
      async () => {
        await visible(page, 'Beli Sekarang').click();
        await visible(page, 'Bayar dengan QRIS (Mock)').waitFor();
      },
    );

    await journey('back from the checkout to the product', [], async () => {
      await visible(page, 'Kembali').click();
      await visible(page, 'Beli Sekarang').waitFor();
    });

    await journey('open the cart from home', ['GET /cart'], async () => {
      await visible(page, 'Kembali').click();
      await page.waitForURL((address) => address.pathname === '/home');
      await visible(page, 'Keranjang').click();
      await visible(page, 'Checkout →').waitFor();
    });

    await journey('cart to the checkout', ['POST /checkout/preview', 'GET /vouchers/available'], async () => {
      await visible(page, 'Checkout →').click();
      await visible(page, 'Bayar dengan QRIS (Mock)').waitFor();
    });

    // The owned worksheet is found by a search on explore; only the tap on its card is counted.
    await visible(page, 'Kembali').click();
    await visible(page, 'Kembali').click();
    await page.waitForURL((address) => address.pathname === '/home');
    await page.getByRole('tab', { name: 'Explore', exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Cari worksheet, tema, atau aktivitas...' })
      .fill(ownedProduct.title);
    await visible(page, ownedProduct.title).waitFor();
    const mine = `/products/${encodeURIComponent(ownedProduct.id)}`;
    await journey(
      'open a product the buyer owns',
      [`GET ${mine}`, `GET ${mine}/reviews`, `GET ${mine}/review`],
      async () => {
        await visible(page, ownedProduct.title).click();
        await visible(page, 'Buka di Library').waitFor();
      },
    );
    return results;
  } finally {
    await bench.close();
  }
}

export function printRequests(journeys: JourneyCalls[]) {
  console.log(
    'Calls to the service per journey, signed in as the buyer (web build, Chromium); pictures not counted',
  );
  const width = Math.max(...journeys.map((j) => j.journey.length));
  for (const j of journeys) {
    const { extra, missing } = compareCalls(j);
    const notes = [
      extra.length > 0 ? `extra: ${extra.join(', ')}` : '',
      missing.length > 0 ? `not sent: ${missing.join(', ')}` : '',
    ].filter(Boolean);
    console.log(
      `  ${j.journey.padEnd(width)}  ${j.counted.length} sent, minimum ${j.minimum.length}` +
        (notes.length > 0 ? ` (${notes.join('; ')})` : ''),
    );
  }
}

if (require.main === module) runStandalone(measureRequests, printRequests);
