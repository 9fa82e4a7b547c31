/*
 * Checks browsing and searching the catalogue from both sides: what the page shows and which
 * product searches it sends. Every journey starts a recorder before its first page load, acts on
 * the page, waits for the result to show, and only then reads the recorded queries, since a query
 * read earlier might not have been sent yet. The expected counts, such as 25 or 95 worksheets,
 * rest on the catalogue that the dev service serves, so changing that data means changing them
 * here.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { harnessFor, locationOf, markOnboardingDone, waitForLocation } from './harness';

const h = harnessFor(__filename);

/** The query of every products search the page sends from now on, in order. */
function recordSearches(page: Page): URLSearchParams[] {
  // The caller gets this same array, which keeps growing after the return; reading it later shows
  // the requests sent up to that moment.
  const searches: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The whole path is compared, so loading a single product does not count as a search.
    if (url.pathname === '/api/v1/products') searches.push(url.searchParams);
  });
  return searches;
}

/**
 * The dot allows for grouped thousands, as in "1.234 worksheet", and the anchors keep out longer
 * sentences that mention a count.
 */
const countLine = (page: Page) => page.getByText(/^[\d.]+ worksheet$/);

/** Scrolls the results down until `text` shows, like a thumb flicking through the grid. */
async function scrollUntil(page: Page, text: string): Promise<void> {
  const target = page.getByText(text);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the results.
  await page.mouse.move(195, 600);
  // At most 60 flicks of 900 pixels, 54,000 in all. The pause after each gives the next page of
  // results time to load and lengthen the grid.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(120);
  }
  // Running out of flicks does not fail by itself; this last wait does, after five more seconds.
  await target.waitFor({ timeout: 5_000 });
}

h.journey(
  'home leads through the categories page to explore filtered by a category',
  async ({ page, context, url, snap }) => {
    await markOnboardingDone(context);
    const searches = recordSearches(page);
    await page.goto(url('/home'));
    await page.getByText('Kategori', { exact: true }).waitFor({ timeout: 20_000 });
    // The first "Lihat Semua" is the category row's.
    await page.getByRole('button', { name: 'Lihat Semua' }).first().click();
    await waitForLocation(page, '/categories');
    await page.getByRole('button', { name: 'Calistung' }).waitFor();
    await snap('categories');

    await page.getByRole('button', { name: 'Calistung' }).click();
    await waitForLocation(page, '/explore?category=calistung');
    await page.getByText('25 worksheet').waitFor();
    // The count alone could come from filtering in the page; the slug in the request shows that
    // the service was asked for the category.
    assert.equal(searches.at(-1)?.get('categorySlug'), 'calistung');
    await snap('explore-category');
  },
);

h.journey(
  'a search waits for the pause after typing and sends one request',
  async ({ page, context, url, snap }) => {
    await markOnboardingDone(context);
    const searches = recordSearches(page);
    await page.goto(url('/explore'));
    await countLine(page).waitFor({ timeout: 20_000 });
    await snap('explore');
    // Opening the page has already sent a search of its own, so only what comes after this mark
    // belongs to the typing.
    const before = searches.length;

    await page.getByLabel('Cari worksheet, tema, atau aktivitas...').click();
    // The keys are 120 ms apart, so the eight letters take about a second. If the app waited less
    // than that gap, parts of the word such as "mewa" would go out as searches.
    await page.keyboard.type('mewarnai', { delay: 120 });
    await page.getByText('13 worksheet').waitFor();
    // Long past the delay: nothing else may follow.
    await page.waitForTimeout(1_000);
    const typed = searches.slice(before);
    // Comparing the whole list checks the number of requests and the term together.
    assert.deepEqual(
      typed.map((q) => q.get('q')),
      ['mewarnai'],
    );
  },
);

h.journey('the sort menu and the filter sheet change the results', async ({ page, context, url, snap }) => {
  await markOnboardingDone(context);
  const searches = recordSearches(page);
  await page.goto(url('/explore'));
  await countLine(page).waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Urutkan' }).click();
  await page.getByRole('menuitem', { name: 'Harga Tertinggi' }).click();
  await page.getByText('Harga Tertinggi').waitFor();
  // Sorting reorders the results without dropping any, so this is the full count that the filtered
  // one is compared with below.
  await page.getByText('95 worksheet').waitFor();
  assert.equal(searches.at(-1)?.get('sort'), 'price_desc');

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByText('Filter Worksheet').waitFor();
  await page.getByRole('button', { name: 'Bundle', exact: true }).click();
  await page.getByRole('button', { name: '> Rp50rb', exact: true }).click();
  await snap('filter-sheet');
  await page.getByRole('button', { name: 'Terapkan' }).click();

  // The badge counts the type and the price range; the sort chosen earlier is not a filter.
  await page.getByLabel('2 filter aktif').waitFor();
  await countLine(page).waitFor();
  const last = searches.at(-1)!;
  assert.equal(last.get('type'), 'bundle');
  assert.equal(last.get('minPrice'), '50000');
  // Applying the filters must keep the sort that was picked before them.
  assert.equal(last.get('sort'), 'price_desc');
  // "12 worksheet" splits into "12" and "worksheet", giving 12. The conversion relies on counts
  // below a thousand, which have no grouping dot.
  const shown = Number((await countLine(page).innerText()).split(' ')[0]);
  assert.ok(shown > 0 && shown < 95, `expected fewer bundles than products, saw ${shown}`);
  assert.ok((await page.getByText('Bundle', { exact: true }).count()) >= 1);
  await snap('explore-filtered');
});

h.journey('scrolling to the last page ends with the all-shown line', async ({ page, context, url }) => {
  await markOnboardingDone(context);
  const searches = recordSearches(page);
  await page.goto(url('/explore?category=calistung&sort=newest'));
  await page.getByText('25 worksheet').waitFor({ timeout: 20_000 });
  await scrollUntil(page, 'Semua worksheet sudah ditampilkan');
  // The 25 results fill two pages. A page asked for twice, out of order or past the end would
  // change this list.
  assert.deepEqual(
    searches.map((q) => q.get('page')),
    ['1', '2'],
  );
  // Loading more results must leave the address alone, with the category and sort still in it.
  assert.equal(locationOf(page), '/explore?category=calistung&sort=newest');
});
