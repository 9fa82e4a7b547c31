/*
 * Takes the library and the worksheet reader through downloading, paging, printing, fetching code
 * ahead, sharpening, offline use, a change of buyer and long worksheets. Most journeys start from
 * one of two shared preparations, which sign a buyer in and return once page 1 is drawn in the
 * reader. What the page itself does not show, such as printed pictures or single animation frames,
 * is collected by scripts installed before the first page opens; they write to globals on window
 * that the tests poll. Request routes play the slow transfer and the lost connection.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import {
  buyThroughApi,
  createAccount,
  harnessFor,
  type JourneyContext,
  markOnboardingDone,
  seededAccounts,
  settledInView,
  signIn,
  signOutFromAccountTab,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

/** A three-page tracing worksheet, Rp5.000. */
const PRODUCT = 'ws-tracing-huruf-b';
const TITLE = 'Menebalkan Huruf B';

h.journey(
  'a bought worksheet downloads with a progress bar, pages through, counts in the library, and can be removed',
  async (j) => {
    const { page, context, snap } = j;
    await markOnboardingDone(context);
    const account = await createAccount(j.stack);
    await buyThroughApi(j.stack, account, PRODUCT);
    await signIn(j, account.email, account.password);

    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    await waitForLocation(page, '/library');
    // The card's button is drawn over its content; the card around it holds the texts and the action.
    const card = page.getByRole('button', { name: TITLE, exact: true }).locator('..');
    // A locator is looked up anew at each use, so the same card serves again after the reader has
    // been opened and left.
    await card.getByText('Belum diunduh').waitFor();
    await card.getByRole('button', { name: 'Unduh & baca' }).waitFor();
    await card.getByText('PDF • 3 Halaman').waitFor();
    await snap('1-library-not-downloaded');

    // The file host answers only once the progress bar has been seen, so the check cannot race it.
    let releaseTransfer = () => {};
    // A promise runs its executor at once, so releaseTransfer is already the real resolver on the
    // next line; the empty function only gives the variable a value until then.
    const transferHeld = new Promise<void>((resolve) => (releaseTransfer = resolve));
    let transferSeen = false;
    // The request is noted before it is held, so transferSeen tells that it was made, not that it
    // finished. Once released, the promise stays resolved and later transfers pass without a wait.
    // The route must be in place before the card is tapped.
    await context.route('**/api/v1/files/worksheets/**', async (route) => {
      transferSeen = true;
      await transferHeld;
      await route.continue();
    });

    await card.click();
    // Spaces are expected as plus signs here: title=Menebalkan+Huruf+B. Without the replacement it
    // would read Menebalkan%20Huruf%20B, the same value in another spelling.
    await waitForLocation(page, `/read/${PRODUCT}?title=${encodeURIComponent(TITLE).replace(/%20/g, '+')}`);
    await page.getByRole('progressbar').waitFor();
    await page.getByText('Menyiapkan worksheet…').waitFor();
    await snap('2-reader-downloading');
    // Until this call page 1 cannot arrive, so the bar, its text and the picture above are all
    // taken during the transfer.
    releaseTransfer();

    await page.getByText('Halaman 1 / 3').waitFor();
    await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor();
    assert.ok(transferSeen, 'the file came through the signed address');
    assert.equal(await page.getByRole('progressbar').count(), 0);
    await page.waitForTimeout(1100); // the page fades in over one second
    await snap('3-reader-page-1');

    const previous = page.getByRole('button', { name: 'Halaman sebelumnya' });
    const next = page.getByRole('button', { name: 'Halaman berikutnya' });
    // isDisabled reads the state once and does not retry, which is why the counter and the picture
    // of the page are awaited first.
    assert.equal(await previous.isDisabled(), true);
    await next.click();
    await page.getByText('Halaman 2 / 3').waitFor();
    await page.getByRole('img', { name: 'Halaman 2', exact: true }).waitFor();
    await next.click();
    await page.getByText('Halaman 3 / 3').waitFor();
    // Page 3 is the last of three, so there is nothing to go on to. The counter has been awaited,
    // so this reads the state after the move.
    assert.equal(await next.isDisabled(), true);
    await previous.click();
    await page.getByText('Halaman 2 / 3').waitFor();
    // The same fade as on page 1; an earlier picture would show the page half drawn.
    await page.waitForTimeout(1100);
    await snap('4-reader-page-2');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForLocation(page, '/library');
    await card.getByRole('button', { name: 'Baca', exact: true }).waitFor();
    // The count must be exactly 1, while the day, the three-character month and the year are left
    // open, so the check holds whenever it runs.
    await card.getByText(/^Diunduh 1x • \d{1,2} \w{3} \d{4}$/).waitFor();
    await snap('5-library-downloaded');

    await page.getByRole('tab', { name: 'Download', exact: true }).click();
    await page.getByText('tracing-huruf-b.pdf', { exact: false }).first().waitFor();
    await page.getByText('Selesai', { exact: true }).waitFor();
    await snap('6-download-history');
    await page.getByRole('tab', { name: 'Produk Dibeli', exact: true }).click();

    // Lowered so that the check below speaks of this opening alone. The route is still in place
    // and would raise it again on a new transfer.
    transferSeen = false;
    await card.click();
    // It reopens where the buyer stopped reading.
    await page.getByText('Halaman 2 / 3').waitFor();
    await page.getByRole('img', { name: 'Halaman 2', exact: true }).waitFor();
    assert.equal(transferSeen, false, 'a stored worksheet opens without a download');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Hapus dari perangkat' }).click();
    await page.getByText('Hapus dari perangkat?').waitFor();
    await snap('7-reader-remove-confirm');
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();

    await waitForLocation(page, '/library');
    // Removal takes the file off the device, not the purchase: the card stays in the library and
    // offers the download again.
    await card.getByRole('button', { name: 'Unduh & baca' }).waitFor();
    await snap('8-library-removed');
  },
);

/** The reader's address for the product, as the library opens it. */
const READER = `/read/${PRODUCT}?title=${encodeURIComponent(TITLE)}`;

/**
 * The width is naturalWidth, the pixels of the picture itself and not the size it is laid out at,
 * so it tells the resolution a page was drawn in.
 */
interface PrintedPicture {
  alt: string;
  width: number;
}

/**
 * Every frame's print() records the pictures of its document in the top page and ends the print
 * at once, as a closed dialog would, instead of opening the browser's dialog.
 */
async function stubPrinting(context: BrowserContext, { afterprint = true } = {}): Promise<void> {
  // An init script runs in each frame before the frame's own scripts, so a print frame gets the
  // stub too. The records go to the top window because a frame's own globals vanish when it is
  // removed. The option is written into the script's text, as if (true) or if (false). Each print
  // adds one list of pictures, so two prints make a length of 2.
  await context.addInitScript(`
    window.print = function () {
      const pictures = Array.from(document.images).map((image) => ({ alt: image.alt, width: image.naturalWidth }));
      (window.top.__printed = window.top.__printed || []).push(pictures);
      if (${afterprint}) window.dispatchEvent(new Event('afterprint'));
    };
  `);
}

/**
 * The global is first created by a print, so before that the answer is an empty list. It belongs
 * to the loaded document: a full page load starts over.
 */
const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printed?: PrintedPicture[][] }).__printed ?? []);

/** A buyer of the worksheet, signed in, with the worksheet downloaded in the reader. */
async function buyerReading(j: JourneyContext) {
  const { page, context } = j;
  await markOnboardingDone(context);
  const account = await createAccount(j.stack);
  // Bought before the library opens, so its first load already lists the worksheet.
  await buyThroughApi(j.stack, account, PRODUCT);
  await signIn(j, account.email, account.password);
  await page.goto(j.url('/library'));
  await page.getByRole('button', { name: TITLE, exact: true }).click();
  await waitForLocation(page, READER);
  await page.getByText('Halaman 1 / 3').waitFor();
  // The counter is text and does not prove that the page is drawn; waiting for the picture as well
  // lets callers act on a loaded page.
  await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor();
  return account;
}

h.journey('"Cetak" prints the page on screen or a chosen range through a print frame', async (j) => {
  const { page, context, snap } = j;
  // Init scripts reach only documents opened afterwards, so this must come before buyerReading
  // opens its first page.
  await stubPrinting(context);
  await buyerReading(j);
  await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
  await page.getByText('Halaman 2 / 3').waitFor();

  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  const sheet = page.getByTestId('print-sheet');
  const thisPage = sheet.getByRole('button', { name: 'Halaman ini (2)' });
  await settledInView(thisPage);
  await sheet.getByRole('button', { name: 'Semua halaman (3)' }).waitFor();
  await snap('1-print-sheet');
  await thisPage.click();
  await page.waitForFunction(
    () => ((window as unknown as { __printed?: unknown[] }).__printed ?? []).length === 1,
  );
  // The width check below follows from the paper size: 595 points at 72 to the inch are about 8.26
  // inches, which at 200 dots give about 1653 pixels. The limit of 1600 leaves room for rounding,
  // yet a picture at screen size fails it.
  const [first] = await printed(page);
  assert.deepEqual(
    first.map((p) => p.alt),
    ['Halaman 2'],
  );
  // Drawn at print resolution: a page of this worksheet is 595 points wide, 200 dots per inch.
  assert.ok(first[0].width >= 1600, `the page picture is ${first[0].width} pixels wide`);
  // The frame must be gone after the print, so that the next one starts from a page without a
  // leftover frame.
  await page.waitForFunction(() => document.querySelectorAll('iframe[title="Cetak worksheet"]').length === 0);

  await page.getByRole('button', { name: 'Cetak', exact: true }).click();
  await settledInView(sheet.getByRole('button', { name: 'Pilih halaman' }));
  await sheet.getByRole('button', { name: 'Pilih halaman' }).click();
  // The range 2 to 4 runs past the last page, 3. It must be refused as a whole, not quietly cut to
  // 2 to 3.
  await sheet.getByLabel('Dari halaman').fill('2');
  await sheet.getByLabel('Sampai halaman').fill('4');
  await sheet.getByRole('button', { name: 'Cetak', exact: true }).click();
  await sheet.getByText('Pilih halaman 1 sampai 3.').waitFor();
  await snap('2-print-range-refused');
  assert.equal((await printed(page)).length, 1, 'nothing is printed on a wrong range');
  // Only the end is corrected. The sheet has stayed open after the refusal, and its start field
  // still holds the 2.
  await sheet.getByLabel('Sampai halaman').fill('3');
  await sheet.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction(
    () => ((window as unknown as { __printed?: unknown[] }).__printed ?? []).length === 2,
  );
  // Skips the first print. The range includes both of its ends, and its pages go into one document
  // in rising order.
  const [, second] = await printed(page);
  assert.deepEqual(
    second.map((p) => p.alt),
    ['Halaman 2', 'Halaman 3'],
  );
  await page.waitForFunction(() => document.querySelectorAll('iframe[title="Cetak worksheet"]').length === 0);
});

h.journey('a second print goes through when the browser never says the first one ended', async (j) => {
  const { page, context } = j;
  // As some phones' browsers do: print() returns at once and "afterprint" never comes.
  await stubPrinting(context, { afterprint: false });
  await buyerReading(j);
  const sheet = page.getByTestId('print-sheet');
  // The records add up, so the round's number is also the expected length: 1 after the first
  // print, 2 after the second. If the reader still waited for the first print to end, the second
  // round would time out.
  for (const count of [1, 2]) {
    await page.getByRole('button', { name: 'Cetak', exact: true }).click();
    const thisPage = sheet.getByRole('button', { name: 'Halaman ini (1)' });
    await settledInView(thisPage);
    await thisPage.click();
    await page.waitForFunction(
      (expected) => ((window as unknown as { __printed?: unknown[] }).__printed ?? []).length === expected,
      count,
    );
  }
  assert.deepEqual(
    (await printed(page)).map((pictures) => pictures.map((p) => p.alt)),
    [['Halaman 1'], ['Halaman 1']],
  );
});

/** What the reader needs beyond the start's code: its screen, pdf.js and pdf.js' worker. */
const READER_CODE = [/\/PdfViewerScreen-[^/]*\.js$/, /\/pdf-[^/]*\.js$/, /\/pdf\.worker\.min\.mjs$/];

h.journey(
  "the library fetches the reader's code ahead for a signed-in buyer, never for a visitor",
  async (j) => {
    const { page, context } = j;
    await markOnboardingDone(context);
    const fetched: string[] = [];
    // Keeps the path of each request from the first navigation on, scripts included, so the
    // visitor's part can be checked afterwards.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const isReaderCode = (path: string) => READER_CODE.some((code) => code.test(path));
    // Resolves when the browser next has time to spare. Work the page had queued for such a moment
    // gets its turn first, and calling this twice also leaves room for work queued during the
    // first round. Without the wait, an empty list could merely mean that it was read too early.
    const idle = () =>
      page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

    await page.goto(j.url('/library'));
    await page.getByText('Masuk dulu, yuk!').filter({ visible: true }).first().waitFor();
    await idle();
    await idle();
    assert.deepEqual(fetched.filter(isReaderCode), [], 'nothing of the reader is fetched for a visitor');

    // Armed before the library shows, so that no request of it goes unseen.
    const fetchedAhead = Promise.all(
      READER_CODE.map((code) => page.waitForRequest((request) => code.test(new URL(request.url()).pathname))),
    );
    // The promise above is not awaited yet. It settles when each pattern has been requested once,
    // in whatever order, and its timeouts already run while the account is made and signed in.
    const account = await createAccount(j.stack);
    await buyThroughApi(j.stack, account, PRODUCT);
    await signIn(j, account.email, account.password);
    await page.goto(j.url('/library'));
    const card = page.getByRole('button', { name: TITLE, exact: true });
    await card.waitFor();
    // All of it comes while the buyer looks at the list, before any tap.
    await fetchedAhead;
    // Tapped only after the code has been requested; a tap loads the reader as well and would hide
    // that nothing was fetched ahead.
    await card.click();
    await page.getByText('Halaman 1 / 3').waitFor();
    await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor();
  },
);

/** A page of this worksheet is 595 points wide; the reader's sharp picture is at least twice that. */
const SHARP_WIDTH = 1190;

/**
 * What one animation frame showed. There can be more pictures than widths while a replacement is
 * still loading; no widths at all means a blank frame, and the box is then null.
 */
interface PageOneFrame {
  /** Pictures labelled "Halaman 1" in the page, loaded or not. */
  pictures: number;
  /** The loaded ones' pixel widths. */
  widths: number[];
  /** Where the first loaded one is drawn: left, top, width, height. */
  box: string | null;
}

/** From the first frame that has a loaded picture of page 1, each frame's pictures of page 1. */
const RECORD_PAGE_ONE_FRAMES = `
  window.__pageOneFrames = [];
  const record = () => {
    const frames = window.__pageOneFrames;
    const pictures = [...document.querySelectorAll('img[alt="Halaman 1"]')];
    const loaded = pictures.filter((picture) => picture.complete && picture.naturalWidth > 0);
    if ((loaded.length > 0 || frames.length > 0) && frames.length < 5000) {
      const box = loaded[0] && loaded[0].getBoundingClientRect();
      frames.push({
        pictures: pictures.length,
        widths: loaded.map((picture) => picture.naturalWidth),
        box: box ? [box.left, box.top, box.width, box.height].map(Math.round).join(',') : null,
      });
    }
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
`;

h.journey('the first page shows small at once, then sharpens in place without a blank frame', async (j) => {
  const { page, context, snap } = j;
  // The recorder asks for the next animation frame each time, so it runs as long as the document
  // lives. It starts storing at the first loaded picture, so the wait before that does not count
  // as blank, and it stops storing at 5000 entries. A new document begins with an empty list.
  await context.addInitScript(RECORD_PAGE_ONE_FRAMES);
  await buyerReading(j);
  const frames = () =>
    page.evaluate(() => (window as unknown as { __pageOneFrames: PageOneFrame[] }).__pageOneFrames);
  // Sharpening is over when a single picture is left and it is wide enough. While the small and
  // the sharp one stand side by side there are two, and the polling goes on. The limit is passed
  // as an argument because the function runs in the page, where the test's constants do not exist.
  await page.waitForFunction((sharp) => {
    const recorded = (window as unknown as { __pageOneFrames: PageOneFrame[] }).__pageOneFrames;
    const last = recorded.at(-1);
    return last !== undefined && last.pictures === 1 && last.widths.length === 1 && last.widths[0] >= sharp;
  }, SHARP_WIDTH);
  const recorded = await frames();
  // The first entry has a loaded picture by the recorder's own rule, so its first width exists. It
  // must stay below 595, half of 1190.
  const [first] = recorded;
  // First drawn at the size it is shown (the window is 390 wide), a fraction of the sharp one.
  assert.ok(first.widths[0] < SHARP_WIDTH / 2, `the first picture is ${first.widths[0]} pixels wide`);
  const blank = recorded.filter((frame) => frame.widths.length === 0).length;
  assert.equal(blank, 0, 'no frame between the first picture and the sharp one lacks a picture');
  // Boxes are compared as text rounded to whole pixels, so tiny shifts pass, while a move from
  // left 10 to left 12 is caught.
  const moved = recorded.filter((frame) => frame.box !== first.box);
  assert.deepEqual(moved, [], 'the picture keeps its place and size');
  await snap('6-reader-page-1-sharpened');
});

h.journey('offline, the library shows its saved copy and the stored worksheet still opens', async (j) => {
  const { page, snap } = j;
  await buyerReading(j);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForLocation(page, '/library');
  const card = page.getByRole('button', { name: TITLE, exact: true });
  // The offline part depends on the stored file, so the journey waits for the card to say so
  // before the connection is cut.
  await card.locator('..').getByText('Tersimpan di perangkat', { exact: true }).waitFor();
  // Accepts a whole number or one decimal, such as "84 KB" or "84.5 KB".
  await page.getByText(/^Tersimpan di perangkat: \d+(\.\d)? KB$/).waitFor();
  await page.getByRole('button', { name: 'Hapus semua' }).waitFor();
  await snap('3-library-storage');

  // From now on, no call reaches the service.
  let refused = 0;
  // Only calls to the service fail, with the browser's own error for a lost connection. The page
  // and its scripts still load, so the navigation below works.
  await page.route('**/api/v1/**', (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await page.goto(j.url('/library'));
  await page.getByText('Salinan tersimpan').waitFor();
  await card.locator('..').getByText('Tersimpan di perangkat', { exact: true }).waitFor();
  // A service that cannot be reached must not be taken for a signed-out buyer, so the invitation
  // to sign in stays away.
  assert.equal(await page.getByText('Masuk dulu, yuk!').filter({ visible: true }).count(), 0);
  // Guards the journey itself: had the route matched nothing, the library could have been filled
  // by a live answer.
  assert.ok(refused > 0, 'the app did try the service');
  await snap('4-library-offline');

  // File transfers fall under the refused paths too, so page 1 can only come from what the device
  // holds.
  await card.click();
  await page.getByText('Halaman 1 / 3').waitFor();
  await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor();
});

h.journey("a second buyer on the device never opens the first buyer's worksheet", async (j) => {
  const { page, snap } = j;
  await buyerReading(j);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Akun', exact: true }).click();
  // Both buyers use the same browser context. A new one would start with empty storage, and the
  // journey would no longer show how the first buyer's stored file is kept apart.
  await signOutFromAccountTab(page);

  const second = await createAccount(j.stack);
  await signIn(j, second.email, second.password);
  // The second buyer has bought nothing and so has no card to tap; the address is opened directly,
  // as a kept link would do.
  await page.goto(j.url(READER));
  await page.getByText('Worksheet ini belum ada di Library kamu.').waitFor();
  assert.equal(await page.getByRole('img', { name: /^Halaman \d+$/ }).count(), 0);
  await snap('5-second-buyer-refused');
});

/** A worksheet the seeded buyer owns, made 32 pages long for the journeys of a long worksheet. */
const LONG = { id: 'ws-menghitung-benda-1-5', pages: 32 };

/** The seeded buyer in the reader of the long worksheet, stored on the device by this first opening. */
async function buyerReadingLong(j: JourneyContext): Promise<string> {
  const { page, context } = j;
  // Changes the catalog of the running stack directly and returns the product, whose title is
  // needed for the card and the address. It comes before the library opens, so the list is loaded
  // with 32 pages.
  const product = j.stack.dev.ctx.catalog.updateProduct(LONG.id, { pageCount: LONG.pages });
  await markOnboardingDone(context);
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await page.goto(j.url('/library'));
  await page.getByRole('button', { name: product.title, exact: true }).click();
  await page.getByText(`Halaman 1 / ${LONG.pages}`).waitFor();
  await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor();
  // Lets a caller load the reader again without passing through the library.
  return `/read/${LONG.id}?title=${encodeURIComponent(product.title)}`;
}

/**
 * Needs an open reader, whose menu leads to the grid. The locator is returned without waiting; the
 * caller's first lookup in it does that.
 */
async function openPageGrid(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Semua halaman' }).click();
  return page.getByTestId('page-grid');
}

h.journey('a long worksheet opens a typed page, and a thumbnail of the grid opens its page', async (j) => {
  const { page, snap } = j;
  await buyerReadingLong(j);

  await page.getByRole('button', { name: /^Ke halaman/ }).click();
  const sheet = page.getByTestId('page-sheet');
  await settledInView(sheet.getByRole('button', { name: 'Buka' }));
  // 33 is one past the last page, the nearest number that must be refused. The sheet stays open,
  // and fill then replaces the number with 20.
  await sheet.getByLabel('Nomor halaman').fill('33');
  await sheet.getByRole('button', { name: 'Buka' }).click();
  await sheet.getByText(`Pilih halaman 1 sampai ${LONG.pages}.`).waitFor();
  await snap('1-page-sheet-refused');
  await sheet.getByLabel('Nomor halaman').fill('20');
  await sheet.getByRole('button', { name: 'Buka' }).click();
  await page.getByText(`Halaman 20 / ${LONG.pages}`).waitFor();
  await page.getByRole('img', { name: 'Halaman 20', exact: true }).waitFor();

  const grid = await openPageGrid(page);
  // It opens at the row of the page on screen.
  const twenty = grid.getByRole('button', { name: 'Halaman 20', exact: true });
  await settledInView(twenty);
  // Thumbnails arrive one after another. Three are enough for the picture; the check does not ask
  // for all 32.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-grid"] img').length >= 3);
  await snap('2-page-grid');
  await grid.getByRole('button', { name: 'Halaman 5', exact: true }).click();
  await page.getByText(`Halaman 5 / ${LONG.pages}`).waitFor();
  await page.getByRole('img', { name: 'Halaman 5', exact: true }).waitFor();
  assert.equal(await page.getByTestId('page-grid').count(), 0, 'the grid has closed');
});

h.journey(
  'pages chosen in the grid of a stored worksheet print, in order, without a connection',
  async (j) => {
    const { page, context, snap } = j;
    // Installed ahead of the first page, as the stub does not reach a document that is already
    // open.
    await stubPrinting(context);
    const reader = await buyerReadingLong(j);

    // From now on, no call reaches the service: the stored file is all the grid and the print need.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    // A full load drops whatever the first opening kept in memory, so the reader must start again
    // from what is stored on the device.
    await page.goto(j.url(reader));
    await page.getByText(`Halaman 1 / ${LONG.pages}`).waitFor();

    const grid = await openPageGrid(page);
    // Held for 900 ms, because a short tap would open the page, as in the journey before. The long
    // press starts the choosing, and the pages then answer as checkboxes.
    await grid.getByRole('button', { name: 'Halaman 4', exact: true }).click({ delay: 900 });
    await grid.getByRole('checkbox', { name: 'Halaman 4', checked: true }).waitFor();
    // Page 2 is chosen after page 4, so the order of the taps, 4 then 2, differs from the order
    // expected in print, 2 then 4.
    await grid.getByRole('checkbox', { name: 'Halaman 2', exact: true }).click();
    await grid.getByRole('checkbox', { name: 'Halaman 2', checked: true }).waitFor();
    await snap('3-pages-chosen');
    await page.getByRole('button', { name: 'Cetak 2 halaman' }).click();
    await page.waitForFunction(
      () => ((window as unknown as { __printed?: unknown[] }).__printed ?? []).length === 1,
    );
    const [pictures] = await printed(page);
    assert.deepEqual(
      pictures.map((p) => p.alt),
      ['Halaman 2', 'Halaman 4'],
    );
    // The page answers as a button again, so the choosing has ended with the print and a tap would
    // open the page.
    await grid.getByRole('button', { name: 'Halaman 2', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cetak 2 halaman' }).count(), 0);
  },
);
