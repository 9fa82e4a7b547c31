/*
 * Drives the seller's product, bundle and voucher forms in a real browser, from refused input
 * through publishing to editing. The helpers at the top make the cover and PDF in memory, hand
 * them to the file chooser and open a second signed-in context, so that a buyer can act while the
 * seller stays signed in. The journeys use the same seeded seller, so each gives its product a
 * title ending in clock digits and finds its card by that title. Within a journey the order
 * matters: the voucher is created after the buyer reaches the checkout, and the upload fault is
 * set just before publishing.
 */
import assert from 'node:assert/strict';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { setFault } from './faults';
import {
  createAccount,
  harnessFor,
  type JourneyContext,
  markOnboardingDone,
  ORDER_LOCATION,
  seededAccounts,
  signIn,
  submitLogin,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const { seller } = seededAccounts;

/** A 240 × 300 cover: a violet-to-pink gradient with a yellow sun, enough to see it is ours. */
function coverPng(): Buffer {
  const png = new PNG({ width: 240, height: 300 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Each pixel takes four bytes, red, green, blue and alpha, stored row by row. Pixel x 1, y 2
      // therefore starts at (2 × 240 + 1) × 4 = 1924.
      const i = (y * png.width + x) * 4;
      // Compares squared distances, so no root is needed: the sun is a disc of radius 60 around
      // 120,130.
      const sun = (x - 120) ** 2 + (y - 130) ** 2 < 60 ** 2;
      // Red climbs from 124 in the top row to 244 in the last, while blue falls from 237 to 157.
      // Both stay within a byte, so no value is clipped.
      png.data[i] = sun ? 255 : 124 + Math.round((y / png.height) * 120);
      png.data[i + 1] = sun ? 200 : 58;
      png.data[i + 2] = sun ? 40 : 237 - Math.round((y / png.height) * 80);
      // Without full alpha the pixel would be transparent, as a new PNG's data may not be relied
      // on to be opaque.
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A one-page printable worksheet with its title on it. */
async function worksheetPdf(title: string, pages = 1): Promise<Buffer> {
  const doc = await PDFDocument.create();
  // Embedded once and shared by all pages. The standard fonts cover only a Latin character set, so
  // a title outside it would make drawText throw.
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let n = 0; n < pages; n++) {
    // PDF coordinates start at the bottom left, so the title at y 760 is near the top, and the
    // eight lines go down from 680 to 190 in steps of 70.
    const page = doc.addPage([595, 842]);
    page.drawText(title, { x: 60, y: 760, size: 24, font, color: rgb(0.36, 0.13, 0.71) });
    for (let row = 0; row < 8; row++)
      page.drawLine({ start: { x: 60, y: 680 - row * 70 }, end: { x: 535, y: 680 - row * 70 } });
  }
  return Buffer.from(await doc.save());
}

/** Answers the file chooser that pressing `button` opens with one file. */
async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait for the chooser is started before the click. Clicking first could let the event pass
  // before anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

/**
 * The hidden ones are dropped because earlier screens can stay in the document beneath the current
 * one, with buttons of the same name.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A second person on another phone: a fresh context of the same browser, signed in there. */
async function secondPhone(j: JourneyContext, email: string, password: string) {
  // browser() can be null, for example for a persistent context, and then no second context could
  // be opened.
  const browser = j.context.browser();
  if (!browser) throw new Error('no browser');
  // A context has its own cookies and storage, so signing in here leaves the first account signed
  // in. The caller has to close the returned context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'id-ID',
  });
  await markOnboardingDone(context);
  const page = await context.newPage();
  await page.goto(j.url('/login'));
  await submitLogin(page, email, password);
  // Any address other than /login counts as signed in, whichever page the app leads to.
  await page.waitForURL((address) => address.pathname !== '/login', { timeout: 15_000 });
  return { context, page };
}

h.journey(
  'a seller publishes a worksheet with cover and PDF and a voucher, and a buyer finds, discounts and buys it',
  async (j) => {
    const { page, context } = j;
    // The last six digits of the millisecond clock: 1234567890123 gives 890123. They tell this
    // run's product and voucher apart from those of earlier runs, though the digits come round
    // again after about 17 minutes.
    const stamp = Date.now().toString().slice(-6);
    const title = `Petualangan Dino ${stamp}`;
    const code = `DINO${stamp}`;
    await markOnboardingDone(context);
    await signIn(j, seller.email, seller.password);

    // The worksheet, in three steps.
    await page.goto(j.url('/seller'));
    await page.getByRole('tab', { name: 'Produk' }).click();
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Worksheet' }).click();
    await waitForLocation(page, '/seller/products/new');
    await page.getByText('Tambah produk').waitFor();

    // Pressed with the form still empty, to bring up the messages for a short title and an
    // unchosen category before anything is filled in.
    await visible(page, 'Lanjut').click();
    await page.getByText('Minimal 3 karakter').waitFor();
    await page.getByText('Wajib dipilih').waitFor();
    await j.snap('1 detail refused');

    await page.getByLabel('Judul produk').fill(title);
    await page.getByLabel('Deskripsi').fill('Enam halaman dinosaurus untuk diwarnai dan dihitung.');
    await page.getByLabel('Usia min').fill('5');
    await page.getByLabel('Usia max').fill('7');
    await page.getByRole('button', { name: 'Kategori' }).click();
    const categories = page.getByRole('menuitem');
    await categories.first().waitFor();
    // The name is read while the menu is open, because it is needed after the choice to check that
    // the category button shows it.
    const category = (await categories.first().textContent())?.trim() ?? '';
    // Only the picture waits for the menu's fade-in; nothing is decided by time.
    await page.waitForTimeout(400);
    await j.snap('2 category menu');
    await categories.first().click();
    await page.getByRole('button', { name: 'Kategori' }).getByText(category).waitFor();
    await j.snap('3 detail filled');
    await visible(page, 'Lanjut').click();

    await page.getByLabel('Harga (Rp)').fill('18000');
    await page.getByLabel('Jumlah halaman').fill('6');
    await j.snap('4 price');
    await visible(page, 'Lanjut').click();

    await page.getByText('Cover produk').waitFor();
    await page.getByText('Belum ada file').waitFor();
    await pickFile(page, 'Pilih gambar cover', {
      name: 'dino.png',
      mimeType: 'image/png',
      buffer: coverPng(),
    });
    // The PDF has five pages where six were typed, so the two sources of the page count can be
    // told apart below.
    await pickFile(page, 'Pilih PDF', {
      name: 'petualangan-dino.pdf',
      mimeType: 'application/pdf',
      buffer: await worksheetPdf(title, 5),
    });
    await page.getByText('petualangan-dino.pdf').waitFor();
    await j.snap('5 files picked');
    // The chosen file's five pages replace the six typed before.
    await visible(page, 'Kembali').last().click();
    await page.getByLabel('Jumlah halaman').waitFor();
    assert.equal(await page.getByLabel('Jumlah halaman').inputValue(), '5');
    // Goes forward to the files step again and publishes without choosing the files anew.
    await visible(page, 'Lanjut').click();
    await visible(page, 'Terbitkan').click();

    await page.getByText('Produk diterbitkan').waitFor();
    await waitForLocation(page, '/seller/products');
    // The status text lies beside the button, not inside it, so the locator steps up to the parent
    // element. A locator is looked up afresh at each use, so it also follows the list when it is
    // redrawn.
    const card = page
      .getByRole('button', { name: new RegExp(title) })
      .first()
      .locator('..');
    await card.waitFor();
    await card.getByText('Terbit', { exact: true }).waitFor();
    await j.snap('6 listed as published');

    // A buyer on another phone finds it in explore and takes it to the checkout.
    const account = await createAccount(j.stack);
    const buyer = await secondPhone(j, account.email, account.password);
    // From here the buyer's context is open, so everything that follows runs inside the try and
    // the context is closed even when a step fails.
    try {
      const b = buyer.page;
      await b.goto(j.url('/explore'));
      await b.getByLabel('Cari worksheet, tema, atau aktivitas...').fill(`Dino ${stamp}`);
      await b.getByText(title).first().waitFor();
      await j.snap('7-buyer-explore', b);
      await b.getByRole('button', { name: title }).first().click();
      await b.getByRole('button', { name: 'Beli Sekarang' }).click();
      // Compares the path alone, so a query string on the checkout address does not matter.
      await b.waitForURL((address) => address.pathname === '/checkout');
      await b.getByText('Rp18.000', { exact: true }).filter({ visible: true }).first().waitFor();
      // Sets the starting point: the voucher does not exist yet, so its later appearance must come
      // from the seller's form.
      assert.equal(await b.getByRole('button', { name: new RegExp(`^${code}`) }).count(), 0);

      // The seller makes a voucher for the next week and a bit.
      await page.goto(j.url('/seller/vouchers'));
      await page.getByText('Voucher Toko').waitFor();
      await page.getByRole('button', { name: 'Buat Voucher' }).click();
      // Typed in lower case on purpose of the check below, which looks for the listed voucher
      // under its upper-case code.
      await page.getByLabel('Kode voucher').fill(code.toLowerCase());
      await page.getByLabel('Nama voucher').fill('Hemat Dino');
      await page.getByLabel('Besar diskon (%)').fill('20');
      // Typed with a thousands point; the field is expected to keep the digits only.
      await page.getByLabel('Maksimal potongan (Rp, opsional)').fill('5.000');
      assert.equal(await page.getByLabel('Maksimal potongan (Rp, opsional)').inputValue(), '5000');
      await page.waitForTimeout(400); // the sheet's slide, for the picture only
      await j.snap('8 voucher form');

      const today = new Date();
      // Day 0 of the next month is the last day of this one. Capping the end there keeps both days
      // in the month the picker shows: on the 28th of a 31-day month, 28 + 5 = 33 becomes 31. On
      // the last day itself, start and end are the same day.
      const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
      const endDay = Math.min(today.getDate() + 5, lastOfMonth);
      // The month in this test id counts from 0, as getMonth does, so it is used without adding 1.
      const day = (d: number) =>
        `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${d}`;
      await page.getByRole('button', { name: /^Berlaku / }).click();
      await page.getByTestId(day(today.getDate())).first().click();
      await page.getByTestId(day(endDay)).first().click();
      await j.snap('9 range picker');
      await page.getByTestId('react-native-paper-dates-save').click();
      // The button shows the range with Indonesian month names, so the expected label is built
      // from this table. One month text serves both ends because the range never leaves the month.
      const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
      const month = `${months[today.getMonth()]} ${today.getFullYear()}`;
      await page
        .getByRole('button', { name: `Berlaku ${today.getDate()} ${month} – ${endDay} ${month}` })
        .waitFor();
      await page.getByRole('button', { name: 'Simpan', exact: true }).click();
      await page.getByText('Voucher tersimpan').waitFor();
      const voucherCard = page.getByRole('button', { name: code, exact: true }).locator('..');
      await voucherCard.getByText('Aktif', { exact: true }).waitFor();
      await voucherCard.getByText('Diskon 20% (maks. Rp5.000)').waitFor();
      await j.snap('10 voucher listed');

      // Back at the checkout the buyer sees it, takes it and pays.
      await b.reload();
      const chip = b.getByRole('button', { name: `${code} • Hemat Dino • Diskon 20% (maks. Rp5.000)` });
      await chip.waitFor();
      await chip.click();
      // 20% of Rp18.000 is Rp3.600, below the cap of Rp5.000, so the cap does not apply and
      // Rp14.400 is left to pay.
      await b.getByText('- Rp3.600').waitFor();
      await b.getByText('Rp14.400').first().waitFor();
      await j.snap('11-buyer-checkout-voucher', b);
      await b.getByRole('button', { name: 'Bayar dengan QRIS (Mock)' }).click();
      await b.waitForURL((address) => ORDER_LOCATION.test(address.pathname));
      await b.getByText(`Diskon (${code})`).waitFor();

      // The payment page opens as a new page of the buyer's context, so the wait is on that
      // context and starts before the click.
      const [payPage] = await Promise.all([
        buyer.context.waitForEvent('page'),
        b.getByRole('button', { name: 'Bayar sekarang' }).click(),
      ]);
      await payPage.waitForLoadState();
      await payPage.getByText('Rp14.400').waitFor();
      await payPage.getByRole('button', { name: 'Bayar' }).click();
      await payPage.getByRole('heading', { name: 'Pembayaran berhasil' }).waitFor();
      await payPage.close();
      // The status is asked for by button here, so this journey does not depend on the app
      // noticing that its page has come back to the front.
      await b.getByRole('button', { name: 'Cek status pembayaran' }).click();
      await b.getByText('Selesai', { exact: true }).waitFor();
      await b.getByRole('button', { name: 'Buka Library' }).click();
      await waitForLocation(b, '/library');
      const owned = b.getByRole('button', { name: title, exact: true });
      // The count shown to the buyer is the five pages of the file, not the six first typed.
      await owned.locator('..').getByText('PDF • 5 Halaman').waitFor();
      await j.snap('12-buyer-library', b);

      // What the buyer downloads is the seller's own file.
      await owned.click();
      await b.getByText('Halaman 1 / 5').waitFor();
      await b.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor();
      await b.waitForTimeout(1100); // the page fades in, for the picture only
      await j.snap('13-buyer-reads-the-pdf', b);
    } finally {
      // A failed screenshot is swallowed, as it would otherwise hide the journey's own error and
      // skip the closing of the context.
      await j.snap('buyer at the end', buyer.page).catch(() => undefined);
      await buyer.context.close();
    }
  },
);

h.journey(
  'a seller bundles two published worksheets, then edits the bundle and opens a worksheet to edit',
  async (j) => {
    const { page, context } = j;
    const title = `Paket Dino ${Date.now().toString().slice(-6)}`;
    await markOnboardingDone(context);
    await signIn(j, seller.email, seller.password);

    await page.goto(j.url('/seller'));
    await page.getByRole('tab', { name: 'Produk' }).click();
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Bundle' }).click();
    await waitForLocation(page, '/seller/bundles/new');
    await page.getByText('Buat Bundle').waitFor();
    // Unpublished worksheets are marked 'belum terbit' in the list and are left out, so nth(0) and
    // nth(1) below are both published ones.
    const published = page.getByRole('checkbox').filter({ hasNotText: 'belum terbit' });
    await published.first().waitFor();

    // An empty form is refused first; further down a form complete but for its second worksheet is
    // refused too, which shows the minimum of two by itself.
    await visible(page, 'Terbitkan').click();
    await page.getByText('Wajib dipilih').waitFor();
    await j.snap('b1 bundle refused');

    await page.getByLabel('Nama bundle').fill(title);
    await page.getByLabel('Deskripsi').fill('Dua worksheet pilihan dengan harga hemat.');
    await page.getByRole('button', { name: 'Kategori' }).click();
    await page.getByRole('menuitem').first().click();
    await page.getByLabel('Harga (Rp)').fill('9.000');
    // Here too the point typed as a thousands separator is dropped by the field.
    assert.equal(await page.getByLabel('Harga (Rp)').inputValue(), '9000');
    await published.nth(0).click();
    await visible(page, 'Terbitkan').click();
    await page.getByText('Pilih minimal 2 worksheet').waitFor();
    await published.nth(1).click();
    await page.getByText('Isi bundle (2 dipilih)').waitFor();
    await pickFile(page, 'Pilih cover', { name: 'paket.png', mimeType: 'image/png', buffer: coverPng() });
    await page.waitForTimeout(300); // the picture's fade-in, for the screenshot only
    await j.snap('b2 bundle filled');
    await visible(page, 'Terbitkan').click();

    await page.getByText('Bundle diterbitkan').waitFor();
    await waitForLocation(page, '/seller/products');
    const card = page
      .getByRole('button', { name: new RegExp(title) })
      .first()
      .locator('..');
    await card.getByText('Terbit', { exact: true }).waitFor();
    await card.getByText('Bundle', { exact: true }).waitFor();
    await j.snap('b3 bundle listed');

    await card.click();
    await page.waitForURL((address) => /^\/seller\/bundles\/[^/]+\/edit$/.test(address.pathname));
    await page.getByText('Edit Bundle').waitFor();
    // inputValue reads the field at once, so the heading awaited above is what gives the form time
    // to appear.
    assert.equal(await page.getByLabel('Nama bundle').inputValue(), title);
    await page.getByText('Isi bundle (2 dipilih)').waitFor();
    await visible(page, 'Simpan perubahan').waitFor();
    // count() does not wait, so it is read only after the save button shows that the form has been
    // drawn. A published bundle offers no way to save it as a draft.
    assert.equal(await page.getByRole('button', { name: 'Simpan draft' }).count(), 0);
    await j.snap('b4 bundle edit');
    await page.getByLabel('Harga (Rp)').fill('8000');
    await visible(page, 'Simpan perubahan').click();
    await page.getByText('Bundle tersimpan').waitFor();
    await waitForLocation(page, '/seller/products');
    // The same card locator now finds the redrawn card, and the new price on it shows that the
    // edit reached the list.
    await card.getByText('Rp8.000').waitFor();

    const worksheet = page.getByRole('button', { name: /Berhitung Buah Segar/ }).first();
    await worksheet.click();
    await page.waitForURL((address) => /^\/seller\/products\/[^/]+\/edit$/.test(address.pathname));
    await page.getByText('Edit produk').waitFor();
    await page.getByText('Status: Aktif').waitFor();
    assert.equal(await page.getByLabel('Judul produk').inputValue(), 'Berhitung Buah Segar');
    await j.snap('b5 worksheet edit');
    // Leaves without saving, so the seeded worksheet stays as it was for other journeys.
    await visible(page, 'Kembali').last().click();
    await waitForLocation(page, '/seller/products');
  },
);

h.journey(
  'a seller whose cover upload fails once publishes on the second press from the form opened by its address, lands on the products tab with one product, and edits its price only',
  async (j) => {
    const { page, context } = j;
    const title = `Kebun Sayur ${Date.now().toString().slice(-6)}`;
    // Kept in a constant because it is compared twice later: when the form is first reopened, and
    // again after the price edit.
    const description = 'Lima halaman sayuran untuk diwarnai dan dihitung.';
    await markOnboardingDone(context);
    await signIn(j, seller.email, seller.password);

    // Nothing of the workspace beneath the form: publishing still leads to the products tab.
    await page.goto(j.url('/seller/products/new'));
    await page.getByLabel('Judul produk').fill(title);
    await page.getByLabel('Deskripsi').fill(description);
    await page.getByRole('button', { name: 'Kategori' }).click();
    await page.getByRole('menuitem').first().click();
    await visible(page, 'Lanjut').click();
    await page.getByLabel('Harga (Rp)').fill('12000');
    await visible(page, 'Lanjut').click();
    await pickFile(page, 'Pilih gambar cover', {
      name: 'kebun.png',
      mimeType: 'image/png',
      buffer: coverPng(),
    });
    await pickFile(page, 'Pilih PDF', {
      name: 'kebun-sayur.pdf',
      mimeType: 'application/pdf',
      buffer: await worksheetPdf(title),
    });
    await page.getByText('kebun-sayur.pdf').waitFor();

    // The product is created, then its cover upload fails.
    await setFault(j.stack.apiOrigin, {
      path: '/seller/uploads',
      method: 'POST',
      kind: 'status',
      status: 503,
      body: 'json',
      times: 1,
    });
    await visible(page, 'Terbitkan').click();
    await page.getByText('Layanan sedang tidak tersedia.').waitFor();
    // The file's name is still shown after the failure, and the second press is made without
    // picking either file again.
    await page.getByText('kebun-sayur.pdf').waitFor();
    await j.snap('r1 upload failed');

    await visible(page, 'Terbitkan').click();
    await page.getByText('Produk diterbitkan').waitFor();
    await waitForLocation(page, '/seller/products');
    await page.getByRole('button', { name: 'Tambah' }).waitFor();
    // Not narrowed to one match, because the number of buttons carrying the title is itself
    // checked. A second product created by the retry would make it 2.
    const card = page.getByRole('button', { name: new RegExp(title) });
    await card.first().locator('..').getByText('Terbit', { exact: true }).waitFor();
    assert.equal(await card.count(), 1, 'one product, not an orphan draft beside it');
    await j.snap('r2 one product listed');

    // Editing it starts from the description the service holds, so a price-only edit keeps it.
    await card.first().click();
    await page.waitForURL((address) => /^\/seller\/products\/[^/]+\/edit$/.test(address.pathname));
    await page.getByLabel('Judul produk').waitFor();
    // Read before the price is touched, to show that the form was filled from the stored product.
    assert.equal(await page.getByLabel('Deskripsi').inputValue(), description);
    await visible(page, 'Lanjut').click();
    await page.getByLabel('Harga (Rp)').fill('10000');
    await visible(page, 'Lanjut').click();
    await visible(page, 'Simpan perubahan').click();
    await page.getByText('Perubahan tersimpan').waitFor();
    await waitForLocation(page, '/seller/products');
    await card.first().locator('..').getByText('Rp10.000').waitFor();
    // Still one card after saving, so the edit changed the product instead of adding another.
    assert.equal(await card.count(), 1);

    // The earlier reading came before the save. Only opening the product once more shows that the
    // save itself left the description as it was.
    await card.first().click();
    await page.getByLabel('Judul produk').waitFor();
    assert.equal(await page.getByLabel('Deskripsi').inputValue(), description);
    await j.snap('r3 description kept');
  },
);
