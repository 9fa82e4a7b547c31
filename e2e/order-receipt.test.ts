/*
 * Follows a paid order to its receipt and checks both ways out of the receipt sheet: a print and a
 * PDF download. The order is bought through the API, and the number read from its page is then
 * looked for in the sheet, the printed text, the file name and the PDF's title. A stub of
 * window.print, installed before the first page opens, leaves the printed content on the top
 * window for the test to read.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';

import {
  buyThroughApi,
  createAccount,
  harnessFor,
  markOnboardingDone,
  settledInView,
  signIn,
} from './harness';

const h = harnessFor(__filename);

/** A three-page tracing worksheet, Rp5.000. */
const PRODUCT = 'ws-tracing-huruf-b';

/**
 * The text is innerText, so it holds what is rendered and leaves out hidden parts; the images are
 * kept by their alt texts.
 */
interface PrintedDocument {
  text: string;
  images: string[];
}

h.journey(
  '"Bukti Pembelian" of a paid order prints its number and total through a print frame',
  async (j) => {
    const { page, context, snap } = j;
    // Every frame's print() records the text of its document in the top page and ends at once, as a
    // closed dialog would.
    await context.addInitScript(`
    window.print = function () {
      const printed = { text: document.body.innerText, images: Array.from(document.images, (i) => i.alt) };
      (window.top.__printed = window.top.__printed || []).push(printed);
      window.dispatchEvent(new Event('afterprint'));
    };
  `);
    await markOnboardingDone(context);
    const account = await createAccount(j.stack);
    const { orderId } = await buyThroughApi(j.stack, account, PRODUCT);
    await signIn(j, account.email, account.password);
    await page.goto(j.url(`/orders/${orderId}`));
    await page.getByText('Selesai').waitFor();
    // The page shows the number behind a "#", which slice drops: "#A1" becomes "A1". The file name
    // and the PDF's title carry it bare.
    const orderNumber = (await page.getByText(/^#/).first().innerText()).slice(1);

    await page.getByRole('button', { name: 'Bukti Pembelian' }).click();
    const sheet = page.getByTestId('receipt-sheet');
    await sheet.getByText(`#${orderNumber} · Rp5.000 · Lunas`).waitFor();
    await settledInView(sheet.getByRole('button', { name: 'Cetak' }));
    await snap('1-receipt-sheet');
    await sheet.getByRole('button', { name: 'Cetak' }).click();
    await page.waitForFunction(
      () => ((window as unknown as { __printed?: unknown[] }).__printed ?? []).length === 1,
    );
    const [printed] = await page.evaluate(
      () => (window as unknown as { __printed: PrintedDocument[] }).__printed,
    );
    assert.match(printed.text, /Bukti Pembelian/);
    assert.match(printed.text, new RegExp(`#${orderNumber}`));
    assert.match(printed.text, /Total\s+Rp5\.000/);
    assert.match(printed.text, /QRIS/);
    assert.match(printed.text, /Lunas/);
    // In a pattern a dot stands for any character and a plus repeats the one before it, so both
    // are escaped: "a+b.c" becomes "a\+b\.c".
    assert.match(printed.text, new RegExp(account.email.replace(/[.+]/g, '\\$&')));
    assert.deepEqual(printed.images, ['Lorimba']);
    // The frame is gone once the print has been taken.
    assert.equal(await page.locator('iframe[title="Cetak bukti pembelian"]').count(), 0);

    // "Bagikan" in the browser is a download of the receipt as a PDF named after the order, and says so.
    await page.getByRole('button', { name: 'Bukti Pembelian' }).click();
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Bagikan' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `Bukti-${orderNumber}.pdf`);
    await page.getByText('PDF diunduh').waitFor();
    const pdf = await PDFDocument.load(await readFile(await download.path()));
    assert.equal(pdf.getPageCount(), 1);
    assert.equal(pdf.getTitle(), `Bukti-${orderNumber}`);
  },
);
