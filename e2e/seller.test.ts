/*
 * Drives the seller workspace in a real browser, from the account tab through its figures,
 * products, orders and store, and checks who may enter it. The journeys mark onboarding as done
 * before opening a page, then sign in with a seeded account, except the one that starts signed out
 * and goes through the login form. They share the seeded store: the first needs "Origami
 * Sederhana" to be the store's one draft and leaves it so, while the last publishes it.
 */
import assert from 'node:assert/strict';

import {
  harnessFor,
  locationOf,
  markOnboardingDone,
  seededAccounts,
  settledInView,
  signIn,
  submitLogin,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const { buyer, seller } = seededAccounts;

h.journey(
  'the seller reaches the workspace from the account tab and sees figures and products',
  async (j) => {
    const { page, context } = j;
    await markOnboardingDone(context);
    await signIn(j, seller.email, seller.password);

    await page.goto(j.url('/account'));
    await page.getByRole('button', { name: 'Kelola Toko' }).click();
    await waitForLocation(page, '/seller');

    await page.getByText('Halo, Budi!').waitFor();
    await page.getByText('Pendapatan harian').waitFor();
    for (const label of ['Pendapatan', 'Pesanan', 'Terjual', 'Produk']) {
      // The match is exact because "Pendapatan" is also the start of "Pendapatan harian".
      // isVisible() answers at once without waiting, so the two waits above must come first.
      assert.ok(await page.getByText(label, { exact: true }).first().isVisible(), label);
    }
    await j.snap('dashboard 7 days');
    await page.getByRole('tab', { name: '30 Hari' }).click();
    // Leaves the figure itself open: "Tertinggi Rp125.000/hari" matches, as would any run of
    // digits and dots.
    await page.getByText(/^Tertinggi Rp[\d.]+\/hari$/).waitFor();
    await j.snap('dashboard 30 days');

    await page.getByRole('tab', { name: 'Produk' }).click();
    await page.getByRole('button', { name: 'Tambah' }).waitFor();
    const products = page.getByRole('button', { name: 'Aksi produk' });
    await products.first().waitFor();
    // count() doesn't wait for rows either, hence the wait for the first menu button. Each product
    // has one such button, so this asks for at least six products.
    assert.ok((await products.count()) > 5, 'the store lists its products');
    for (const status of ['Terbit', 'Draft', 'Nonaktif']) {
      // The filter tab with the same label is one match by itself, so only a second one shows that
      // a product carries the status.
      assert.ok((await page.getByText(status, { exact: true }).count()) >= 2, `a product shows "${status}"`);
    }
    await j.snap('products');

    await page.getByRole('tab', { name: 'Draft' }).click();
    await page.getByRole('button', { name: /Origami Sederhana/ }).waitFor();
    // One menu button left means the filter has narrowed the list to a single draft. The click
    // below relies on that too, since a locator that matches several elements makes click() throw.
    assert.equal(await page.getByRole('button', { name: 'Aksi produk' }).count(), 1);
    await page.getByRole('button', { name: 'Aksi produk' }).click();
    await page.getByRole('menuitem', { name: 'Terbitkan' }).waitFor();
    await j.snap('product menu');
    // Closes the menu without choosing "Terbitkan", so the product stays a draft.
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Pesanan' }).click();
    await page.getByText(/^#LR-/).first().waitFor();
    await j.snap('orders');
    await page.getByRole('tab', { name: 'Toko' }).click();
    await page.getByText('Toko Budi Kreatif').waitFor();
    await j.snap('store');
    await page.getByRole('button', { name: 'Edit Profil Toko' }).click();
    await settledInView(page.getByRole('button', { name: 'Simpan' }));
    await j.snap('edit store sheet');
  },
);

h.journey(
  'in a new tab on the store tab, back closes "Edit Profil Toko" and "Tambah" and stays in the workspace',
  async (j) => {
    const { context } = j;
    await markOnboardingDone(context);
    await signIn(j, seller.email, seller.password);
    // A tab of its own, whose history starts at the store tab.
    const page = await context.newPage();
    // Pages of one context share cookies and local storage, so the seller is still signed in here.
    await page.goto(j.url('/seller/store'));
    await page.getByText('Toko Budi Kreatif').first().waitFor();

    await page.getByRole('button', { name: 'Edit Profil Toko' }).click();
    const save = page.getByRole('button', { name: 'Simpan' });
    await settledInView(save);
    // No earlier page of the app lies beneath this one, so back can only stay in the workspace if
    // opening the sheet added a history entry of its own.
    await page.goBack();
    await save.waitFor({ state: 'detached' });
    assert.equal(locationOf(page), '/seller/store');
    // The name matches as a substring, so "Toko Budi Kreatif" would fit as well; the filter passes
    // over matches that aren't on screen.
    await page.getByRole('heading', { name: 'Toko' }).filter({ visible: true }).waitFor();
    await j.snap('store after back', page);

    // A sheet's choice that opens a page: back from that page returns to the tab, not to the sheet.
    await page.getByRole('tab', { name: 'Produk' }).click();
    await waitForLocation(page, '/seller/products');
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Worksheet' }).click();
    await waitForLocation(page, '/seller/products/new');
    await page.getByLabel('Judul produk').waitFor();
    await page.goBack();
    await waitForLocation(page, '/seller/products');
    await page.getByRole('button', { name: 'Tambah' }).waitFor();
    // Read once, which is enough because the wait above has already seen the products tab drawn.
    assert.equal(await page.getByTestId('seller-add-sheet').count(), 0);
    await page.close();
  },
);

h.journey('a buyer who opens the workspace is turned away', async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  // Signed in on purpose: the refusal then comes from the kind of account, whereas a signed-out
  // visit is sent to the login page.
  await signIn(j, buyer.email, buyer.password);
  await page.goto(j.url('/seller'));
  await page.getByText('Khusus pemilik toko').waitFor();
  await j.snap('refused');
  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  await waitForLocation(page, '/home');
});

h.journey(
  'a signed-out visit to the product form signs in and opens the form, loaded on first use',
  async (j) => {
    const { page, context } = j;
    await markOnboardingDone(context);
    await page.goto(j.url('/seller/products/new'));
    // The address asked for travels in "from", encoded: each %2F is a slash, giving
    // /seller/products/new.
    await waitForLocation(page, '/login?from=%2Fseller%2Fproducts%2Fnew');
    // Submits the login page that is already open, so that its "from" decides where the app goes
    // next.
    await submitLogin(page, seller.email, seller.password);
    await waitForLocation(page, '/seller/products/new');
    await page.getByText('Tambah produk').waitFor();
    await page.getByLabel('Judul produk').waitFor();
    await j.snap('product form by its address');
  },
);

h.journey('a draft published from its menu is sent once and leaves the drafts', async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  await signIn(j, seller.email, seller.password);
  const publishes: string[] = [];
  // Listens before the first click, so no request can slip by uncounted. Asking for POST leaves
  // out a CORS preflight, which is an OPTIONS request to the same address and would double the
  // count.
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/seller\/products\/[^/]+\/publish$/.test(request.url()))
      publishes.push(request.url());
  });

  await page.goto(j.url('/seller'));
  await page.getByRole('tab', { name: 'Produk' }).click();
  await page.getByRole('tab', { name: 'Draft' }).click();
  await page.getByRole('button', { name: /Origami Sederhana/ }).waitFor();
  await page.getByRole('button', { name: 'Aksi produk' }).click();
  await page.getByRole('menuitem', { name: 'Terbitkan' }).click();
  await page.getByText('Produk diterbitkan').waitFor();
  // The empty message can appear only because the published product was the last draft.
  await page.getByText('Tidak ada produk draft').waitFor();
  await j.snap('draft published');
  // Checked after both messages, so a second request sent up to then would make this 2.
  assert.equal(publishes.length, 1);
});
