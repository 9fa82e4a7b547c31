/*
 * Checks "Bagikan PDF" in the worksheet reader, in a browser that can share files and in one that
 * can't. Both journeys open the same owned worksheet as the seeded buyer and use the same menu
 * entry, so only the stubbed share functions make the difference between sharing and downloading.
 */
import assert from 'node:assert/strict';

import { harnessFor, type JourneyContext, markOnboardingDone, seededAccounts, signIn } from './harness';

const h = harnessFor(__filename);

/** A worksheet the seeded buyer owns. */
const PRODUCT = 'ws-menghitung-benda-1-5';
/**
 * Passed to the reader in its address, and expected back as the file's name with ".pdf" added.
 */
const TITLE = 'Menghitung Benda 1-5';

/** Signs the seeded buyer in and opens the worksheet's reader until its first page shows. */
async function openOwnedWorksheet(j: JourneyContext) {
  await markOnboardingDone(j.context);
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await j.page.goto(j.url(`/read/${PRODUCT}?title=${encodeURIComponent(TITLE)}`));
  await j.page.getByText(/^Halaman 1 \/ \d+$/).waitFor({ timeout: 30_000 });
}

async function shareFromMenu(j: JourneyContext) {
  await j.page.getByRole('button', { name: 'Menu', exact: true }).click();
  await j.page.getByRole('menuitem', { name: 'Bagikan PDF' }).click();
}

h.journey("a browser that shares files gets the worksheet's PDF under its title", async (j) => {
  // A string, as the test runner's compiler would wrap a function's inner functions in helpers
  // that the page does not have.
  await j.context.addInitScript(`
    window.sharedFiles = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data) => Array.isArray(data && data.files),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        for (const file of data.files) {
          const head = new Uint8Array(await file.slice(0, 5).arrayBuffer());
          window.sharedFiles.push({ name: file.name, type: file.type, head: String.fromCharCode(...head) });
        }
      },
    });
  `);
  // Comes after the init script, which has to be registered before the reader's page loads.
  await openOwnedWorksheet(j);
  await shareFromMenu(j);
  await j.page.waitForFunction(
    () => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length > 0,
  );
  const shared = await j.page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
  // One file, shared once. Its first five bytes are compared because a PDF begins with "%PDF-",
  // which an error page saved under the right name and type would not.
  assert.deepEqual(shared, [{ name: `${TITLE}.pdf`, type: 'application/pdf', head: '%PDF-' }]);
  assert.equal(await j.page.getByText('PDF diunduh').count(), 0);
});

h.journey('a browser that cannot share files downloads the PDF and says so', async (j) => {
  await openOwnedWorksheet(j);
  // Not awaited here: the wait has to be listening before the click, and awaiting it now would
  // block the click that starts the download.
  const download = j.page.waitForEvent('download');
  await shareFromMenu(j);
  assert.equal((await download).suggestedFilename(), `${TITLE}.pdf`);
  await j.page.getByText('PDF diunduh').waitFor();
  await j.page.waitForTimeout(600); // the snack slides in
  await j.snap('pdf-downloaded');
});
