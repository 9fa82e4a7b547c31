/*
 * Tests the bundle form by rendering its real routes over a fake world. A test prepares the
 * world's seller (its products, a stored bundle, a failure), renders a route, works the form
 * through its visible labels, and then compares the screen's messages and the calls the seller
 * recorded. Each test builds its own world, so recorded calls and prepared failures do not carry
 * over. The loading of the product list is itself recorded as `products`, which is why many checks
 * filter it out.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { SellerBundle, SellerProduct } from '../data/models';
import SellerBundleFormScreen from './SellerBundleFormScreen';
import { newWorld, refusal, renderSellerScreens, type SellerFormsWorld } from './sellerForms.testing';

/**
 * One screen serves both routes; the edit route differs by the `id` in its path.
 */
const ROUTES = {
  'seller/bundles/new': SellerBundleFormScreen,
  'seller/bundles/[id]/edit': SellerBundleFormScreen,
};

/**
 * One row for each case the form tells apart: a discounted active worksheet, a draft, a bundle,
 * and an inactive worksheet. The array is shared between tests, so give a world a new array rather
 * than changing this one.
 */
const PRODUCTS = [
  { id: 'ws-1', title: 'Mewarnai Laut', status: 'active', price: 25000, discountPrice: 19000 },
  { id: 'ws-2', title: 'Titik ke Titik', status: 'draft', price: 15000 },
  { id: 'b-1', title: 'Paket Lama', status: 'active', price: 30000, productType: 'bundle' },
  { id: 'ws-3', title: 'Huruf Hijaiyah', status: 'inactive', price: 12000 },
].map(SellerProduct.fromJson);

function world(): SellerFormsWorld {
  const w = newWorld();
  w.seller.products = PRODUCTS;
  return w;
}

/**
 * The async `act` lets promise work started by the press run before the test goes on.
 */
const press = async (label: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
};
/**
 * Replaces the field's whole text in one event, as a paste would, rather than key by key.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Toggles, so a second call with the same title unticks the worksheet.
 */
const tick = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: title })));
};

/**
 * Waits for a worksheet row and the category field, because `tick` and `fillValid` look them up at
 * once and would fail on a form still loading.
 */
async function renderNew(w = world()) {
  const result = renderSellerScreens(ROUTES, '/seller/bundles/new', w);
  await screen.findByText('Mewarnai Laut');
  await screen.findByRole('button', { name: /^Kategori: / });
  return result;
}

/**
 * Fills the required fields but ticks no worksheet, since their number and order are what the
 * tests vary. The text "Mewarnai" is matched whole, so the row "Mewarnai Laut" does not interfere
 * with the menu entry.
 */
async function fillValid(price = '35000') {
  type('Nama bundle', 'Paket Laut Hemat');
  await press(/^Kategori: /);
  await act(async () => fireEvent.press(screen.getByText('Mewarnai')));
  type('Harga (Rp)', price);
}

describe('SellerBundleFormScreen, creating', () => {
  it('lists the worksheets only, marks unpublished ones, and totals the ticked ones at their price to pay', async () => {
    await renderNew();
    expect(screen.getByText('Buat Bundle')).toBeTruthy();
    expect(screen.queryByText('Paket Lama')).toBeNull();
    expect(screen.getByText('Rp19.000')).toBeTruthy();
    expect(screen.getByText('Rp15.000 • belum terbit')).toBeTruthy();
    expect(screen.getByText('Rp12.000 • belum terbit')).toBeTruthy();
    expect(screen.getByText('Isi bundle (0 dipilih)')).toBeTruthy();

    await tick('Mewarnai Laut');
    await tick('Titik ke Titik');
    expect(screen.getByText('Isi bundle (2 dipilih)')).toBeTruthy();
    // 19000 + 15000 = 34000: the first worksheet counts at its discount price; at its full 25000
    // the total would be 40000.
    expect(screen.getByText('Total harga satuan: Rp34.000 — harga bundle harus lebih murah.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mewarnai Laut' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await tick('Mewarnai Laut');
    expect(screen.getByText('Isi bundle (1 dipilih)')).toBeTruthy();
    expect(screen.getByText('Total harga satuan: Rp15.000 — harga bundle harus lebih murah.')).toBeTruthy();
  });

  it('saves the payload in selection order with null discount and cover, then publishes', async () => {
    const { seller } = await renderNew();
    await fillValid();
    type('Deskripsi', '  Tiga lembar laut.  ');
    // Ticked against the list's order, so `productIds` must follow the ticking: `ws-2` before
    // `ws-1`.
    await tick('Titik ke Titik');
    await tick('Mewarnai Laut');
    await press('Terbitkan');

    expect(await screen.findByText('Bundle diterbitkan')).toBeTruthy();
    const body = {
      categoryId: 'cat-warna',
      title: 'Paket Laut Hemat',
      description: 'Tiga lembar laut.',
      price: 35000,
      discountPrice: null,
      coverImageUrl: null,
      productIds: ['ws-2', 'ws-1'],
    };
    // The undefined third value is the absent id, which makes the save a create; the publish call
    // must then come second, with the new bundle's id.
    expect(seller.calls.filter(([name]) => name !== 'products')).toEqual([
      ['saveBundle', body, undefined],
      ['productAction', 'b-new', 'publish'],
    ]);
    // `toEqual` ignores key order and keys whose value is undefined, so the key names are compared
    // as a list too.
    expect(Object.keys(seller.calls.find(([name]) => name === 'saveBundle')?.[1] as object)).toEqual(
      Object.keys(body),
    );
    expect(await screen.findByText('landed on /seller/products')).toBeTruthy();
  });

  it('saves and publishes one bundle for a double tap on "Terbitkan"', async () => {
    const { seller } = await renderNew();
    await fillValid();
    await tick('Titik ke Titik');
    await tick('Mewarnai Laut');
    const publish = screen.getByRole('button', { name: 'Terbitkan' });
    // Both presses share one `act`, so no render comes between them. A button disabled by the next
    // render would be too late to stop the second press.
    act(() => {
      fireEvent.press(publish);
      fireEvent.press(publish);
    });
    expect(await screen.findByText('Bundle diterbitkan')).toBeTruthy();
    expect(seller.names().filter((name) => name !== 'products')).toEqual([
      'saveBundle',
      'productAction:publish',
    ]);
  });

  it('refuses a single worksheet with "Pilih minimal 2 worksheet" and sends nothing', async () => {
    const { seller } = await renderNew();
    await fillValid();
    await tick('Mewarnai Laut');
    await press('Simpan draft');
    expect(await screen.findByText('Pilih minimal 2 worksheet')).toBeTruthy();
    expect(seller.names().filter((name) => name !== 'products')).toEqual([]);
  });

  // A price of "0" counts as missing, just like an empty one. A discount must be strictly below
  // the price, so 35000 against 35000 is refused, and "0" is an invalid number, not a way to say
  // there is no discount. `_field` only serves the test's title.
  it.each([
    ['', '', 'Harga (Rp)', 'Wajib diisi'],
    ['0', '', 'Harga (Rp)', 'Wajib diisi'],
    ['35000', '35000', 'Harga diskon (opsional)', 'Harus < harga'],
    ['35000', '0', 'Harga diskon (opsional)', 'Angka tidak valid'],
  ])('with price "%s" and discount "%s" refuses %s with "%s"', async (price, discount, _field, message) => {
    const { seller } = await renderNew();
    await fillValid(price);
    type('Harga diskon (opsional)', discount);
    await tick('Mewarnai Laut');
    await tick('Titik ke Titik');
    await press('Terbitkan');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(seller.names().filter((name) => name !== 'products')).toEqual([]);
  });

  it('asks for a name and a category', async () => {
    await renderNew();
    await press('Terbitkan');
    // Two matches because the empty name and the empty price share this message; the category has
    // its own.
    expect(await screen.findAllByText('Wajib diisi')).toHaveLength(2);
    expect(screen.getByText('Wajib dipilih')).toBeTruthy();
  });

  it('keeps only digits in the price fields and sends a discount below the price', async () => {
    const { seller } = await renderNew();
    // The dot is a thousands separator here: "35.000" must become 35000, not 35.
    await fillValid('35.000');
    expect(screen.getByLabelText('Harga (Rp)').props.value).toBe('35000');
    type('Harga diskon (opsional)', 'Rp 29.000');
    await tick('Mewarnai Laut');
    await tick('Titik ke Titik');
    await press('Simpan draft');
    expect(await screen.findByText('Bundle tersimpan')).toBeTruthy();
    const body = seller.calls.find(([name]) => name === 'saveBundle')?.[1];
    expect(body).toMatchObject({ price: 35000, discountPrice: 29000 });
    expect(seller.names()).not.toContain('productAction:publish');
  });

  it('uploads a picked cover first and sends its key', async () => {
    const w = world();
    // The picked image has no name, so the upload is expected to fall back to `cover.jpg`.
    w.picker.image = { path: 'file:///cache/paket.jpg', name: undefined, sizeBytes: 900 };
    const { seller } = await renderNew(w);
    await fillValid();
    await tick('Mewarnai Laut');
    await tick('Titik ke Titik');
    await press('Pilih cover');
    await press('Simpan draft');
    await screen.findByText('Bundle tersimpan');
    const calls = seller.calls.filter(([name]) => name !== 'products');
    expect(calls[0]).toEqual([
      'uploadFile',
      { path: 'file:///cache/paket.jpg', filename: 'cover.jpg', kind: 'cover' },
    ]);
    // The save has to follow the upload, because the cover's key is known only from the upload's
    // answer.
    expect(calls[1][1]).toMatchObject({ coverImageUrl: 'cover-key-1' });
  });

  it('makes no publish call for a bundle the service already returns as active', async () => {
    const w = world();
    // With the saved bundle already active, "Terbitkan" ends with the plain saved message instead
    // of the published one.
    w.seller.bundleStatusAfterSave = 'active';
    const { seller } = await renderNew(w);
    await fillValid();
    await tick('Mewarnai Laut');
    await tick('Titik ke Titik');
    await press('Terbitkan');
    expect(await screen.findByText('Bundle tersimpan')).toBeTruthy();
    expect(seller.names()).not.toContain('productAction:publish');
  });

  it('keeps the input and shows the service message when saving fails', async () => {
    const w = world();
    w.seller.failures.set('saveBundle', refusal('Pilih worksheet dari tokomu sendiri.'));
    await renderNew(w);
    await fillValid();
    await tick('Mewarnai Laut');
    await tick('Titik ke Titik');
    await press('Terbitkan');
    // Accepts several matches, so the message may appear in more than one place.
    expect(await screen.findAllByText('Pilih worksheet dari tokomu sendiri.')).not.toHaveLength(0);
    expect(screen.getByLabelText('Nama bundle').props.value).toBe('Paket Laut Hemat');
    expect(screen.getByText('Isi bundle (2 dipilih)')).toBeTruthy();
  });

  it('says so when the seller has no worksheet yet', async () => {
    const w = world();
    // The one product is the bundle `b-1`, so the list is not empty but offers no worksheet.
    // `renderNew` cannot be used here, as it waits for a worksheet row.
    w.seller.products = [PRODUCTS[2]];
    renderSellerScreens(ROUTES, '/seller/bundles/new', w);
    expect(await screen.findByText('Belum ada worksheet')).toBeTruthy();
    expect(screen.getByText('Buat worksheet dulu sebelum membuat bundle.')).toBeTruthy();
  });
});

describe('SellerBundleFormScreen, editing', () => {
  // The fractional prices test the conversion to whole rupiah, and `ws-far` is a member that
  // `PRODUCTS` does not list.
  const BUNDLE = SellerBundle.fromJson({
    productId: 'b-7',
    categoryId: 'cat-tulis',
    title: 'Paket Menulis',
    description: 'Latihan menulis.',
    price: 45000.75,
    discountPrice: 39999.9,
    status: 'active',
    coverImageUrl: 'http://localhost/cover/b-7.png',
    items: [
      { productId: 'ws-1', title: 'Mewarnai Laut', status: 'active', effectivePrice: 19000 },
      { productId: 'ws-far', title: 'Di luar halaman', status: 'active', effectivePrice: 5000 },
    ],
  });

  it('loads the bundle, fills the form once, and saves a live one without publishing', async () => {
    const w = world();
    w.seller.bundleRecord = BUNDLE;
    w.seller.bundleStatusAfterSave = 'active';
    const { seller } = renderSellerScreens(ROUTES, '/seller/bundles/b-7/edit', w);
    expect(await screen.findByLabelText('Nama bundle')).toBeTruthy();
    expect(screen.getByText('Edit Bundle')).toBeTruthy();
    expect(screen.getByLabelText('Nama bundle').props.value).toBe('Paket Menulis');
    // Fractions are cut, not rounded: 45000.75 gives 45000 and 39999.9 gives 39999, where rounding
    // would give 40000.
    expect(screen.getByLabelText('Harga (Rp)').props.value).toBe('45000');
    expect(screen.getByLabelText('Harga diskon (opsional)').props.value).toBe('39999');
    // A member beyond the listed candidates stays selected and counts, but not in the total.
    expect(screen.getByText('Isi bundle (2 dipilih)')).toBeTruthy();
    // 19000 is `ws-1` alone; with the 5000 of `ws-far` it would read Rp24.000.
    await screen.findByText('Total harga satuan: Rp19.000 — harga bundle harus lebih murah.');
    expect(await screen.findByRole('button', { name: /^Kategori: / })).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Kategori: / })).getByText('Menulis')).toBeTruthy();
    // A live bundle offers neither draft nor publish, only "Simpan perubahan".
    expect(screen.queryByRole('button', { name: 'Terbitkan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan draft' })).toBeNull();

    // A newly ticked worksheet goes after the loaded members, hence `ws-1`, `ws-far`, `ws-2` in
    // the body below.
    await tick('Titik ke Titik');
    await press('Simpan perubahan');
    expect(await screen.findByText('Bundle tersimpan')).toBeTruthy();
    const save = seller.calls.find(([name]) => name === 'saveBundle');
    expect(save).toEqual([
      'saveBundle',
      {
        categoryId: 'cat-tulis',
        title: 'Paket Menulis',
        description: 'Latihan menulis.',
        price: 45000,
        discountPrice: 39999,
        coverImageUrl: null,
        productIds: ['ws-1', 'ws-far', 'ws-2'],
      },
      'b-7',
    ]);
    expect(seller.names()).not.toContain('productAction:publish');
  });

  it('leaves what the seller typed alone when the bundle reloads', async () => {
    const w = world();
    w.seller.bundleRecord = BUNDLE;
    const { container, seller } = renderSellerScreens(ROUTES, '/seller/bundles/b-7/edit', w);
    await screen.findByLabelText('Nama bundle');
    type('Nama bundle', 'Paket Menulis Baru');
    await act(() => container.queryClient.invalidateQueries({ queryKey: ['sellerBundle', 'b-7'] }));
    // Two loads prove that the reload really happened; without this the next check could pass with
    // nothing reloaded.
    expect(seller.names().filter((n) => n === 'bundle')).toHaveLength(2);
    expect(screen.getByLabelText('Nama bundle').props.value).toBe('Paket Menulis Baru');
  });

  it('shows a failed load with retry, and the form once the bundle arrives', async () => {
    const w = world();
    // No `bundleRecord` is set yet, so the first load fails; it is set before the retry is
    // pressed.
    const { seller } = renderSellerScreens(ROUTES, '/seller/bundles/b-7/edit', w);
    expect(await screen.findByText('Bundle tidak ditemukan.')).toBeTruthy();
    expect(screen.getByText('Edit Bundle')).toBeTruthy();
    w.seller.bundleRecord = BUNDLE;
    await press('Coba Lagi');
    expect(await screen.findByLabelText('Nama bundle')).toBeTruthy();
    // One failed load and one retry make two, so the failure is not silently repeated in between.
    await waitFor(() => expect(seller.names().filter((n) => n === 'bundle')).toHaveLength(2));
  });
});
