/*
 * Exercises the product form through real routes: the tests type by label, press buttons by name,
 * and check the visible text and the calls recorded by a fake seller service. Creating opens the
 * new route directly, while editing first puts a product list in the query cache and then
 * navigates. Shared helpers fill the steps with valid input, so each test spells out only what
 * differs. Failures and picker results belong to a "world" object and must be set before the
 * action that uses them. The groups run from step validation through page counts and saving to
 * editing.
 */
import '@testing-library/react-native';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { SellerProduct } from '../data/models';
import { sellerDashboardProvider, sellerProductsProvider } from '../data/sellerQueries';
import {
  chooseCategory,
  newWorld,
  page,
  pressLast as press,
  refusal,
  renderSellerScreens,
  type SellerFormsWorld,
  typeInto as type,
} from './sellerForms.testing';
import SellerProductFormScreen from './SellerProductFormScreen';

/**
 * Both routes render the same component; only the id in the path separates editing from creating.
 */
const ROUTES = {
  'seller/products/new': SellerProductFormScreen,
  'seller/products/[id]/edit': SellerProductFormScreen,
};

/**
 * Neither file states a page count, so picking one leaves the typed number alone; tests that need
 * a count add it themselves.
 */
const COVER = { path: 'file:///cache/sampul.png', name: 'sampul.png', sizeBytes: 2048 };
const PDF = { path: 'file:///cache/laut.pdf', name: 'laut.pdf', sizeBytes: 81_234 };
/**
 * Only has to exist in the cache so that it can be marked stale; its figures are not checked.
 */
const DASHBOARD = { productCount: 3, orderCount: 0, unitsSold: 0, revenue: 0, series: [] };

/**
 * Each call gets a fresh world by default, so recorded calls do not leak between tests. Pass one
 * in when a failure or a file has to be prepared.
 */
function renderNew(world: SellerFormsWorld = newWorld()) {
  return renderSellerScreens(ROUTES, '/seller/products/new', world);
}

/** Opens the edit form the way the products list does: with the list's record in the cache. */
async function renderEdit(record: Record<string, unknown>, world: SellerFormsWorld = newWorld()) {
  // Goes through the model's own parser, so a record may leave out fields, as a response could.
  const product = SellerProduct.fromJson(record);
  // Starts on another page because the cache must be filled before the form mounts.
  const result = renderSellerScreens(ROUTES, '/home', world);
  // The null filter is the key of the unfiltered list, which is where the edit form is expected to
  // find the product.
  result.container.queryClient.setQueryData(sellerProductsProvider(null).queryKey, page([product]));
  await act(async () => router.push(`/seller/products/${product.id}/edit`));
  // Waits for the title field, so tests can use the form as soon as this helper returns.
  await screen.findByLabelText('Judul produk');
  return result;
}

/**
 * Keyed by the visible labels, because the helpers type by label. The ages repeat the form's
 * defaults.
 */
const VALID_DETAIL: Record<string, string> = {
  'Judul produk': 'Mewarnai Dunia Laut',
  Deskripsi: 'Dua belas halaman hewan laut untuk diwarnai.',
  'Usia min': '4',
  'Usia max': '8',
};

/**
 * An override replaces the valid text of that one label. Passing null as the category leaves the
 * picker untouched, which the tests for a missing category rely on.
 */
async function fillDetail(overrides: Record<string, string> = {}, category: string | null = 'Hewan') {
  for (const [label, text] of Object.entries({ ...VALID_DETAIL, ...overrides })) type(label, text);
  if (category) await chooseCategory(category);
}

/**
 * The argument replaces the default price object as a whole, so a caller that adds a page count
 * must repeat the price or the second step will refuse to go on.
 */
async function toFileStep(price: Record<string, string> = { 'Harga (Rp)': '25000' }) {
  await fillDetail();
  await press('Lanjut');
  for (const [label, text] of Object.entries(price)) type(label, text);
  await press('Lanjut');
  // Seeing the cover heading proves that both earlier steps accepted their input.
  await screen.findByText('Cover produk');
}

describe('SellerProductFormScreen, the steps', () => {
  it('starts on "Detail" with the defaults and the create title', async () => {
    renderNew();
    expect(screen.getByText('Tambah produk')).toBeTruthy();
    expect(screen.getByLabelText('Usia min').props.value).toBe('4');
    expect(screen.getByLabelText('Usia max').props.value).toBe('8');
    // The category button appears after an asynchronous load, hence the awaited lookup.
    expect(await screen.findByRole('button', { name: /^Kategori: / })).toBeTruthy();
    // The later steps are built but hidden.
    expect(screen.queryByLabelText('Harga (Rp)')).toBeNull();
    expect(screen.queryByText('Cover produk')).toBeNull();
  });

  // The values sit just outside the limits: "ab" has two characters once trimmed, "sembilan!" has
  // nine, and a maximum age of 3 is below the default minimum of 4. Text that is no number gets
  // the same message as a number out of range.
  it.each([
    ['Judul produk', '  ab  ', 'Minimal 3 karakter'],
    ['Deskripsi', 'sembilan!', 'Minimal 10 karakter'],
    ['Usia min', '0', '1–18'],
    ['Usia min', '19', '1–18'],
    ['Usia min', 'empat', '1–18'],
    ['Usia max', '3', '≥ usia min'],
  ])('refuses %s "%s" with "%s" and stays on the step', async (label, text, message) => {
    renderNew();
    await fillDetail({ [label]: text });
    await press('Lanjut');
    expect(screen.getByText(message)).toBeTruthy();
    // The price field belongs to the next step, so its absence shows that the form did not move
    // on.
    expect(screen.queryByLabelText('Harga (Rp)')).toBeNull();
  });

  it('takes a maximum age far above the minimum, since the maximum has no bound of its own', async () => {
    renderNew();
    // 25 would be refused as a minimum age, which ends at 18.
    await fillDetail({ 'Usia max': '25' });
    await press('Lanjut');
    expect(screen.getByLabelText('Harga (Rp)')).toBeTruthy();
  });

  it('asks for a category under the picker when none is chosen', async () => {
    renderNew();
    // The picker must have loaded first; otherwise the step could be refused for a missing list
    // instead of a missing choice.
    await screen.findByRole('button', { name: /^Kategori: / });
    await fillDetail({}, null);
    await press('Lanjut');
    expect(screen.getByText('Wajib dipilih')).toBeTruthy();
    await chooseCategory('Menulis');
    // The message has to go on choosing alone, before the button is pressed again.
    expect(screen.queryByText('Wajib dipilih')).toBeNull();
    await press('Lanjut');
    expect(screen.getByLabelText('Harga (Rp)')).toBeTruthy();
  });

  it('lists sub-categories right after their parent', async () => {
    renderNew();
    await screen.findByRole('button', { name: /^Kategori: / });
    await press(/^Kategori: /);
    const names = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    // Hewan stands between the other two as the child of Mewarnai; sorted by name it would come
    // first.
    expect(names).toEqual(['Mewarnai', 'Hewan', 'Menulis']);
  });

  it('shows a failed category list in words and blocks the step with "Pilih kategori"', async () => {
    const world = newWorld();
    // Set before rendering, so that the first load already fails.
    world.catalog.failure = refusal('Server sedang sibuk.');
    renderNew(world);
    expect(await screen.findByText('Gagal memuat kategori: Server sedang sibuk.')).toBeTruthy();
    await fillDetail({}, null);
    await press('Lanjut');
    // Different words from the "Wajib dipilih" of a loaded list, since here there is no picker to
    // put a message under.
    expect(await screen.findByText('Pilih kategori')).toBeTruthy();
    expect(screen.queryByLabelText('Harga (Rp)')).toBeNull();
  });

  // Zero counts as no price at all, and a discount equal to the price of 25000 is refused because
  // it must be strictly lower.
  it.each([
    ['Harga (Rp)', '', 'Harga wajib diisi'],
    ['Harga (Rp)', '0', 'Harga wajib diisi'],
    ['Jumlah halaman', '0', 'Minimal 1 halaman'],
    ['Harga diskon (opsional)', 'murah', 'Angka tidak valid'],
    ['Harga diskon (opsional)', '25000', 'Harus < harga'],
  ])('refuses %s "%s" on "Harga" with "%s"', async (label, text, message) => {
    renderNew();
    await fillDetail();
    await press('Lanjut');
    // A valid price goes in first so that it is not the cause of the refusal in the rows about
    // other fields; in the price rows the next line overwrites it.
    type('Harga (Rp)', '25000');
    type(label, text);
    await press('Lanjut');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Cover produk')).toBeNull();
  });

  it('goes back one step with "Kembali", keeping what was typed, and leaves from the first step', async () => {
    const { seller } = renderNew();
    await toFileStep();
    await press('Kembali');
    expect(screen.getByLabelText('Harga (Rp)').props.value).toBe('25000');
    await press('Kembali');
    expect(screen.getByLabelText('Judul produk').props.value).toBe('Mewarnai Dunia Laut');
    await press('Kembali');
    // The third press comes from the first step, where there is no step left to return to, so the
    // form is left.
    expect(await screen.findByText('landed on /seller/products')).toBeTruthy();
    // Neither moving between steps nor leaving the form may save anything.
    expect(seller.calls).toEqual([]);
  });
});

describe('SellerProductFormScreen, the page count', () => {
  it('takes the number of pages from the chosen PDF, and the seller may still change it', async () => {
    const world = newWorld();
    // The count of 5 differs from the 12 typed below, so the test can tell which of the two won.
    world.picker.pdf = { ...PDF, pageCount: 5 };
    const { seller } = renderNew(world);
    await toFileStep({ 'Harga (Rp)': '25000', 'Jumlah halaman': '12' });
    await press('Pilih PDF');
    await press('Kembali');
    expect(screen.getByLabelText('Jumlah halaman').props.value).toBe('5');
    // Typed after the pick, so 6 has to reach the request: the last change wins, whether it came
    // from the file or the seller.
    type('Jumlah halaman', '6');
    await press('Lanjut');
    await press('Simpan draft');
    expect(await screen.findByText('Draft tersimpan')).toBeTruthy();
    expect(seller.calls[0]).toEqual(['createProduct', expect.objectContaining({ pageCount: 6 })]);
  });

  it('keeps the typed number when the PDF does not say', async () => {
    const world = newWorld();
    world.picker.pdf = PDF;
    renderNew(world);
    await toFileStep({ 'Harga (Rp)': '25000', 'Jumlah halaman': '12' });
    await press('Pilih PDF');
    await press('Kembali');
    // A file without a page count must not blank or reset the field.
    expect(screen.getByLabelText('Jumlah halaman').props.value).toBe('12');
  });
});

describe('SellerProductFormScreen, saving', () => {
  // The order matters: the later calls need the id that creation returns, and both the update and
  // the attachment need the storage key of an upload before them.
  it('creates, uploads the cover, updates with it, uploads and attaches the PDF, then publishes', async () => {
    const world = newWorld();
    world.picker.image = COVER;
    world.picker.pdf = PDF;
    const { seller } = renderNew(world);
    await toFileStep({ 'Harga (Rp)': '25000', 'Harga diskon (opsional)': '19000', 'Jumlah halaman': '12' });
    await press('Pilih gambar cover');
    await press('Pilih PDF');
    expect(screen.getByText('laut.pdf')).toBeTruthy();
    await press('Terbitkan');

    expect(await screen.findByText('Produk diterbitkan')).toBeTruthy();
    // Publishing comes last, after the cover and the PDF are in place.
    expect(seller.names()).toEqual([
      'createProduct',
      'uploadFile:cover',
      'updateProduct',
      'uploadFile:pdf',
      'attachPdf',
      'productAction:publish',
    ]);
    // The text typed into the fields arrives as numbers. The cover is missing here because it has
    // no key until it is uploaded.
    const payload = {
      categoryId: 'cat-hewan',
      title: 'Mewarnai Dunia Laut',
      description: 'Dua belas halaman hewan laut untuk diwarnai.',
      price: 25000,
      discountPrice: 19000,
      pageCount: 12,
      ageMin: 4,
      ageMax: 8,
    };
    // The keys end in the running number of the upload, 1 for the cover and 2 for the PDF, which
    // ties each key to the right call.
    expect(seller.calls).toEqual([
      ['createProduct', payload],
      ['uploadFile', { path: COVER.path, filename: 'sampul.png', kind: 'cover' }],
      ['updateProduct', 'ws-new', { ...payload, coverImageUrl: 'cover-key-1' }],
      ['uploadFile', { path: PDF.path, filename: 'laut.pdf', kind: 'pdf' }],
      ['attachPdf', 'ws-new', { fileName: 'laut.pdf', sizeBytes: 81_234, storageKey: 'pdf-key-2' }],
      ['productAction', 'ws-new', 'publish'],
    ]);
    // `toEqual` overlooks properties that are undefined. Comparing the key lists also catches an
    // extra key without a value, and fixes their order.
    expect(Object.keys(seller.calls[0][1] as object)).toEqual(Object.keys(payload));
    expect(await screen.findByText('landed on /seller/products')).toBeTruthy();
  });

  it('refuses "Terbitkan" in create mode without a PDF, but saves a draft in the same state', async () => {
    const { seller } = renderNew();
    // A dot followed by a single digit is read as a decimal point, so this price keeps its half.
    await toFileStep({ 'Harga (Rp)': '12500.5' });
    await press('Terbitkan');
    expect(await screen.findByText('Unggah file PDF sebelum diterbitkan')).toBeTruthy();
    // The refusal leaves the seller on the file step, where the PDF can be picked.
    expect(screen.getByText('Cover produk')).toBeTruthy();
    expect(seller.calls).toEqual([]);

    await press('Simpan draft');
    expect(await screen.findByText('Draft tersimpan')).toBeTruthy();
    // With no file picked, a draft needs a single call: no upload, no update and no publishing.
    expect(seller.names()).toEqual(['createProduct']);
    const body = seller.calls[0][1] as Record<string, unknown>;
    expect(body.price).toBe(12500.5);
    // An empty option has to be left out of the body altogether, not sent as null or undefined.
    expect(body).not.toHaveProperty('discountPrice');
    expect(body).not.toHaveProperty('coverImageUrl');
  });

  it('creates one product for a double tap on "Simpan draft"', async () => {
    const { seller } = renderNew();
    await toFileStep();
    const save = screen.getByRole('button', { name: 'Simpan draft' });
    // Both presses share one `act`, so React does not render between them. A button disabled by
    // the next render would come too late; the second press must be stopped by something that
    // takes effect at once.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(await screen.findByText('Draft tersimpan')).toBeTruthy();
    expect(seller.names()).toEqual(['createProduct']);
  });

  it('sends prices written with thousands dots, as Indonesian writes them, as whole rupiah', async () => {
    const { seller } = renderNew();
    await toFileStep({ 'Harga (Rp)': '25.000', 'Harga diskon (opsional)': '19.500' });
    await press('Simpan draft');
    expect(await screen.findByText('Draft tersimpan')).toBeTruthy();
    // A dot before three digits separates thousands, so "25.000" becomes 25000 and not 25.
    expect(seller.calls[0][1]).toMatchObject({ price: 25000, discountPrice: 19500 });
  });

  it('names a picked file without a name "cover.jpg" and "file.pdf", and a cancelled pick changes nothing', async () => {
    const world = newWorld();
    world.picker.image = { path: 'blob:http://app/1', name: undefined, sizeBytes: 10 };
    const { seller } = renderNew(world);
    await toFileStep();
    // No PDF has been given to the picker yet, so this press stands for a cancelled pick.
    await press('Pilih PDF');
    expect(screen.getByText('Belum ada file')).toBeTruthy();
    // Set after the first press, so that the second one returns a file.
    world.picker.pdf = { path: 'blob:http://app/2', name: undefined, sizeBytes: 99 };
    await press('Pilih gambar cover');
    await press('Pilih PDF');
    await press('Simpan draft');
    await screen.findByText('Draft tersimpan');
    // Index 0 is the creation and index 2 the update with the cover key, which puts the uploads at
    // 1 and 3 and the attachment at 4.
    expect(seller.calls[1]).toEqual([
      'uploadFile',
      { path: 'blob:http://app/1', filename: 'cover.jpg', kind: 'cover' },
    ]);
    expect(seller.calls[3]).toEqual([
      'uploadFile',
      { path: 'blob:http://app/2', filename: 'file.pdf', kind: 'pdf' },
    ]);
    expect(seller.calls[4]).toEqual([
      'attachPdf',
      'ws-new',
      { fileName: 'file.pdf', sizeBytes: 99, storageKey: 'pdf-key-2' },
    ]);
  });

  it('keeps every input on step 2 when a call fails, and goes on with the product it created on the next press', async () => {
    const world = newWorld();
    world.picker.pdf = PDF;
    // The test never removes this entry, yet expects the second upload to succeed, so a failure
    // has to be used up by one call.
    world.seller.failures.set('uploadFile', refusal('File ini bukan PDF.'));
    const { seller } = renderNew(world);
    await toFileStep();
    await press('Pilih PDF');
    await press('Terbitkan');
    expect(await screen.findByText('File ini bukan PDF.')).toBeTruthy();
    // The product already exists at this point; only its file is missing.
    expect(seller.names()).toEqual(['createProduct', 'uploadFile:pdf']);
    expect(screen.getByText('laut.pdf')).toBeTruthy();
    expect(screen.getByText('Cover produk')).toBeTruthy();

    // The button is disabled while a save runs, and a press made too early would be ignored.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Terbitkan' }).props.accessibilityState.disabled).toBe(false),
    );
    await press('Terbitkan');
    expect(await screen.findByText('Produk diterbitkan')).toBeTruthy();
    // The product the failed attempt created is updated, not created a second time.
    expect(seller.names().slice(2)).toEqual([
      'updateProduct',
      'uploadFile:pdf',
      'attachPdf',
      'productAction:publish',
    ]);
    // The update must aim at the id that the first attempt received.
    expect(seller.calls[2][1]).toBe('ws-new');
  });

  it('marks the seller lists and the dashboard stale also when the save failed halfway', async () => {
    const world = newWorld();
    world.picker.pdf = PDF;
    // The attachment comes after the creation, so the server's data has already changed when the
    // save fails.
    world.seller.failures.set('attachPdf', refusal('File PDF tidak ditemukan.'));
    const { container } = renderNew(world);
    const client = container.queryClient;
    // An entry has to exist before it can be marked stale; without these two, `getQueryState`
    // would return undefined.
    client.setQueryData(sellerProductsProvider('draft').queryKey, page([]));
    client.setQueryData(sellerDashboardProvider('30d').queryKey, DASHBOARD);
    await toFileStep();
    await press('Pilih PDF');
    await press('Simpan draft');
    expect(await screen.findByText('File PDF tidak ditemukan.')).toBeTruthy();
    expect(client.getQueryState(sellerProductsProvider('draft').queryKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(sellerDashboardProvider('30d').queryKey)?.isInvalidated).toBe(true);
  });

  it('shows the service message of a field under that field', async () => {
    const world = newWorld();
    // The details are keyed by the name used in the request, `title`, and the form has to map that
    // to its own field.
    world.seller.failures.set(
      'createProduct',
      refusal('Data tidak valid.', { title: ['Judul sudah dipakai produk lain.'] }),
    );
    renderNew(world);
    await toFileStep();
    await press('Simpan draft');
    expect(await screen.findByText('Data tidak valid.')).toBeTruthy();
    // The save is pressed on the third step but the title sits on the first, hence two steps back.
    await press('Kembali');
    await press('Kembali');
    expect(screen.getByText('Judul sudah dipakai produk lain.')).toBeTruthy();
  });
});

describe('SellerProductFormScreen, editing', () => {
  // Has no category, ages or file on purpose; tests add what they need, and without a category one
  // must be picked before the first step lets them on.
  const LIVE = {
    id: 'ws-1',
    title: 'Mewarnai Laut',
    status: 'active',
    price: 25000,
    discountPrice: 19000,
    pageCount: 12,
  };

  it('prefills title, prices and pages, shows the status in Indonesian, and saves a live product without publishing', async () => {
    const { seller } = await renderEdit(LIVE);
    expect(screen.getByText('Status: Aktif')).toBeTruthy();
    expect(screen.getByLabelText('Judul produk').props.value).toBe('Mewarnai Laut');
    // The catalogue knows no page of this product: the description starts empty, and says so.
    expect(screen.getByLabelText('Deskripsi').props.value).toBe('');
    expect(
      await screen.findByText('Deskripsi tidak bisa dimuat. Tulis ulang sebelum menyimpan.'),
    ).toBeTruthy();
    // Both the description and the category are missing from the record, and the first step
    // requires them.
    type('Deskripsi', 'Dua belas halaman hewan laut untuk diwarnai.');
    await chooseCategory('Mewarnai');
    await press('Lanjut');
    expect(screen.getByLabelText('Harga (Rp)').props.value).toBe('25000');
    expect(screen.getByLabelText('Harga diskon (opsional)').props.value).toBe('19000');
    expect(screen.getByLabelText('Jumlah halaman').props.value).toBe('12');
    await press('Lanjut');

    expect(screen.getByRole('button', { name: 'Simpan perubahan' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Terbitkan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan draft' })).toBeNull();
    // Two controls carry this name on the last step, so a lookup expecting a single match would
    // throw.
    expect(screen.getAllByRole('button', { name: 'Kembali' })).toHaveLength(2);

    await press('Simpan perubahan');
    expect(await screen.findByText('Perubahan tersimpan')).toBeTruthy();
    // A live product is only updated; a publish action would show up here as a second call.
    expect(seller.names()).toEqual(['updateProduct']);
    expect(seller.calls[0][1]).toBe('ws-1');
  });

  it('starts from the category and ages of the record, so saving only the price keeps them', async () => {
    // Ages 5 and 7 differ from the defaults 4 and 8, so the checks prove that the values come from
    // the record.
    const { seller } = await renderEdit({ ...LIVE, categoryId: 'cat-warna', ageMin: 5, ageMax: 7 });
    expect(screen.getByLabelText('Usia min').props.value).toBe('5');
    expect(screen.getByLabelText('Usia max').props.value).toBe('7');
    type('Deskripsi', 'Dua belas halaman hewan laut untuk diwarnai.');
    await press('Lanjut');
    await press('Lanjut');
    await press('Simpan perubahan');
    expect(await screen.findByText('Perubahan tersimpan')).toBeTruthy();
    // For an update, position 1 holds the product id and position 2 the body.
    expect(seller.calls[0][2]).toMatchObject({ categoryId: 'cat-warna', ageMin: 5, ageMax: 7 });
  });

  // A status without a translation is shown as it stands instead of being hidden.
  it.each([
    ['inactive', 'Status: Nonaktif'],
    ['archived', 'Status: archived'],
  ])('writes the status %s as "%s"', async (status, text) => {
    await renderEdit({ ...LIVE, status });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Without a file name a general text takes its place, so the seller still sees that a file is
  // attached.
  it.each([
    ['with its name', 'laut.pdf', 'laut.pdf'],
    ['without a name', undefined, 'File terpasang'],
  ])('names the attached file %s and offers to replace it', async (_, fileName, shown) => {
    await renderEdit({ ...LIVE, hasFile: true, fileName });
    type('Deskripsi', 'Dua belas halaman hewan laut untuk diwarnai.');
    await chooseCategory('Mewarnai');
    await press('Lanjut');
    await press('Lanjut');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('File terpasang. Pilih file lain untuk menggantinya.')).toBeTruthy();
    expect(screen.queryByText('Belum ada file')).toBeNull();
    // The hint that a PDF is required would be misleading once one is attached.
    expect(screen.queryByText('Wajib sebelum produk diterbitkan.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ganti file' })).toBeTruthy();
  });

  it('publishes a draft it edits without asking for a PDF again', async () => {
    const { seller } = await renderEdit({
      id: 'ws-2',
      title: 'Titik ke Titik',
      status: 'draft',
      price: 15000,
    });
    expect(screen.getByText('Status: Draf')).toBeTruthy();
    type('Deskripsi', 'Latihan menyambung titik untuk anak.');
    await chooseCategory('Menulis');
    await press('Lanjut');
    // The record gives no page count, so the field starts at 10.
    expect(screen.getByLabelText('Jumlah halaman').props.value).toBe('10');
    await press('Lanjut');
    await press('Terbitkan');
    expect(await screen.findByText('Produk diterbitkan')).toBeTruthy();
    // The same press in create mode is refused without a PDF; for an existing draft it goes
    // through, with no upload.
    expect(seller.names()).toEqual(['updateProduct', 'productAction:publish']);
  });

  it('starts from the description the catalogue holds, so a price-only edit keeps it', async () => {
    const world = newWorld();
    // Must be in place before the form opens, because the description is fetched from the
    // catalogue and not taken from the list's record.
    world.catalog.describe('ws-1', 'Dua belas halaman hewan laut untuk diwarnai.');
    const { seller, catalog } = await renderEdit({ ...LIVE, categoryId: 'cat-warna' }, world);
    expect(catalog.product).toHaveBeenCalledWith('ws-1');
    expect(screen.getByLabelText('Deskripsi').props.value).toBe(
      'Dua belas halaman hewan laut untuk diwarnai.',
    );
    await press('Lanjut');
    // The only field changed in this test; the first step passes untouched because the category
    // and the description are already filled.
    type('Harga (Rp)', '27000');
    await press('Lanjut');
    await press('Simpan perubahan');
    expect(await screen.findByText('Perubahan tersimpan')).toBeTruthy();
    // The body carries the description along with the new price, so an empty starting field would
    // have replaced the stored text.
    expect(seller.calls[0][2]).toMatchObject({
      price: 27000,
      description: 'Dua belas halaman hewan laut untuk diwarnai.',
    });
  });
});
