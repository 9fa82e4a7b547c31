/*
 * Runs the seller workspace as a mounted app, with a fake repository in place of the network.
 * Every test starts from renderShell, which registers the workspace routes beside plain landing
 * pages and overrides the repository provider with a FakeSeller. The fake changes its own product
 * list when an action succeeds, so the reload that follows shows the result on screen. The checks
 * read three things: the rendered text, the calls the jest mocks recorded, and the current path.
 * Single presses run inside an async act, so that the promises and renders they set off are
 * flushed before the next line looks.
 */
import '@testing-library/react-native';

import { usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { BOTTOM_NAV_HEIGHT, showLrSnack } from '@/core/widgets';
import { AppUser } from '@/features/auth';
import { cardAround } from '@/test/cards';
import { deferred } from '@/test/deferred';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { SellerDashboard, SellerOrder, SellerProduct, SellerStore } from '../data/models';
import { type SellerRepository, sellerRepositoryProvider } from '../data/sellerRepository';
import { WORKSPACE_ROUTES } from './sellerForms.testing';

/**
 * The greeting uses the first name alone, so 'Budi Santoso' is met with "Halo, Budi!". The role
 * list holds 'seller' beside 'buyer', because a seller is still a buyer; the refusal test signs in
 * testUser() instead.
 */
const seller = () =>
  new AppUser('u-9', 'Budi Santoso', 'budi@contoh.id', undefined, undefined, undefined, undefined, [
    'buyer',
    'seller',
  ]);

/**
 * One product for each of the three statuses, so a status filter matches exactly one of them.
 * Mewarnai Laut is the one with a discount, which tells the price to pay (19000) from the list
 * price (25000), and Paket Hemat is the one bundle, which has its own mark and edit form.
 */
const PRODUCTS = [
  { id: 'ws-1', title: 'Mewarnai Laut', status: 'active', price: 25000, discountPrice: 19000 },
  { id: 'ws-2', title: 'Titik ke Titik', status: 'draft', price: 15000 },
  { id: 'b-1', title: 'Paket Hemat', status: 'inactive', price: 40000, productType: 'bundle' },
].map(SellerProduct.fromJson);

/**
 * Everything fits on one page: totalPages is 1 even for an empty list, and totalItems is simply
 * the length of what was passed in.
 */
const page = <T,>(data: T[]): Paged<T> => ({ data, page: 1, totalItems: data.length, totalPages: 1 });

/** The seller endpoints as a test drives them: products by status, actions that record themselves. */
class FakeSeller {
  /**
   * Copied for each fake, and the actions below assign a new array instead of changing this one,
   * so a product published or deleted in one test is still untouched in PRODUCTS for the next.
   */
  products: SellerProduct[] = [...PRODUCTS];
  /**
   * Thrown by the next productAction, which also clears it. deleteProduct does not look at it.
   */
  failNextAction: ApiException | null = null;
  /** While set, a product action or delete waits for it before it answers. */
  hold: Promise<void> | null = null;
  /**
   * The order count is the one figure that depends on the range: 4 for '7d' and 12 for anything
   * else. A test can therefore tell from the number on screen which period was loaded.
   */
  readonly dashboard = jest.fn(async (range: string) =>
    SellerDashboard.fromJson({
      productCount: 3,
      orderCount: range === '7d' ? 4 : 12,
      unitsSold: 5,
      revenue: 125000,
      series: [],
    }),
  );
  /**
   * The loose comparison lets both null and undefined mean "no filter"; 'draft' leaves Titik ke
   * Titik alone. The list is read at the time of the call, so a reload after an action returns the
   * changed products.
   */
  readonly listProducts = jest.fn(async (status?: string | null) =>
    page(this.products.filter((p) => status == null || p.status === status)),
  );
  /**
   * The line carries no creation time on purpose: the orders tab test checks that such a line is
   * headed by "#LR-7" and nothing more.
   */
  readonly orders = jest.fn(async () =>
    page([
      SellerOrder.fromJson({
        orderNumber: 'LR-7',
        productTitle: 'Mewarnai Laut',
        status: 'completed',
        lineTotal: 19000,
      }),
    ]),
  );
  /**
   * Rating count, sales, tagline and description are left out. The store tab then shows the two
   * numbers as 0, and the edit form sends the two texts as null.
   */
  readonly store = jest.fn(async () => SellerStore.fromJson({ name: 'Toko Budi Kreatif', ratingAvg: 4.5 }));
  /**
   * The mock records the call as soon as it is made, before the wait on `hold`, so a test can
   * count requests while the answer is still pending.
   */
  readonly productAction = jest.fn(async (id: string, action: string) => {
    await this.hold;
    // Taken and cleared before the throw, so one failure is spent on one action and the next
    // attempt goes through. A failed action leaves the products as they were.
    const failure = this.failNextAction;
    this.failNextAction = null;
    if (failure) throw failure;
    // Any action other than 'publish' ends in 'inactive'. Publishing ws-2, for example, turns its
    // status from 'draft' to 'active', and the next listProducts('active') includes it.
    this.products = this.products.map((p) =>
      p.id === id ? { ...p, status: action === 'publish' ? 'active' : 'inactive' } : p,
    );
  });
  /**
   * Waits on `hold` in the same way as productAction, so the double tap test can keep a delete
   * open too. An unknown id removes nothing and raises no error.
   */
  readonly deleteProduct = jest.fn(async (id: string) => {
    await this.hold;
    this.products = this.products.filter((p) => p.id !== id);
  });
  /**
   * Answers with the profile it was sent but does not change what `store` returns, so a reload
   * after saving shows the old name again. Tests check the arguments of this call, not the name on
   * the tab.
   */
  readonly updateStore = jest.fn(async (profile: { name: string }) => SellerStore.fromJson(profile));

  /**
   * The cast through unknown is needed because just these seven methods are supplied. The compiler
   * will not notice a gap, so a tab that starts calling another repository method needs an entry
   * here, or the call fails at run time. The methods can be handed over bare because they are
   * arrow functions bound to the fake.
   */
  asRepository(): SellerRepository {
    return {
      dashboard: this.dashboard,
      products: this.listProducts,
      orders: this.orders,
      store: this.store,
      productAction: this.productAction,
      deleteProduct: this.deleteProduct,
      updateStore: this.updateStore,
    } as unknown as SellerRepository;
  }
}

/**
 * One component serves for all the destinations, since it prints the path it was reached by. A
 * test can then check the full address, with the id in it, through a single text.
 */
function Landed() {
  return <Text>{`landed on ${usePathname()}`}</Text>;
}

/** The workspace opened at `url`; the pages it leads to only say they were reached. */
function renderShell(fake = new FakeSeller(), auth = new FakeAuth(seller()), url = '/seller') {
  // The landing pages come after the spread, so they win if WORKSPACE_ROUTES has the same key.
  const result = renderScreens(
    {
      ...WORKSPACE_ROUTES,
      'seller/products/new': Landed,
      'seller/bundles/new': Landed,
      'seller/products/[id]/edit': Landed,
      'seller/bundles/[id]/edit': Landed,
      'seller/vouchers': Landed,
    },
    url,
    { auth, overrides: [overrideWith(sellerRepositoryProvider, fake.asRepository())] },
  );
  // Handing the fake back lets a test that relied on the default one still inspect its calls.
  return { ...result, fake };
}

/**
 * Returns once the first product is on screen, so callers can act on a loaded list. It suits just
 * those tests whose list and filter let "Mewarnai Laut" through; the empty filter tests press the
 * tab themselves.
 */
async function openProducts() {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Produk' })));
  return screen.findByText('Mewarnai Laut');
}

/**
 * The button whose own label is `label`. A product card is one button named by its title whose
 * name also takes in the texts and buttons inside it, so a plain name query finds the card too.
 */
function buttonLabelled(label: string, root: Pick<typeof screen, 'getAllByRole'> = screen) {
  // getAllByRole throws by itself when no name matches. The check further down covers the other
  // case, where cards were found by name but no button has exactly this label. With several exact
  // matches the first one is taken.
  const [button] = root
    .getAllByRole('button', { name: label })
    .filter((b) => b.props.accessibilityLabel === label);
  if (!button) throw new Error(`no button labelled ${label}`);
  return button;
}

/**
 * The search for "Aksi produk" is limited to the product's own card, because the other cards have
 * a button with the same label.
 */
async function openMenu(title: string) {
  const card = cardAround(buttonLabelled(title));
  await act(async () => fireEvent.press(buttonLabelled('Aksi produk', within(card))));
}

describe('SellerShell', () => {
  // No waiting is needed here: without a user the shell answers on its first render and starts no
  // query.
  it('asks a signed-out visitor to sign in', () => {
    renderShell(new FakeSeller(), new FakeAuth(null));
    expect(screen.getByText('Silakan masuk')).toBeTruthy();
  });

  it('refuses a buyer and leads back home', async () => {
    const { fake } = renderShell(new FakeSeller(), new FakeAuth(testUser()));
    expect(screen.getByText('Kelola Toko')).toBeTruthy();
    expect(screen.getByText('Khusus pemilik toko')).toBeTruthy();
    expect(screen.getByText('Halaman ini hanya untuk pengelola toko.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kembali ke Beranda' })));
    expect(await screen.findByText('landed on /home')).toBeTruthy();
    // The refusal is returned before the workspace is mounted, so not even the first request goes
    // out for a buyer.
    expect(fake.dashboard).not.toHaveBeenCalled();
  });

  it('greets the seller with the figures of the chosen period and loads every tab at once', async () => {
    const { fake } = renderShell();
    expect(await screen.findByText('Halo, Budi!')).toBeTruthy();
    expect(await screen.findByText('Rp125.000')).toBeTruthy();
    // 4 is what the fake answers for '7d', which shows that the workspace opens on the seven-day
    // period.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Belum ada penjualan pada periode ini.')).toBeTruthy();
    // Products, orders and the store are requested although the dashboard is the tab on show,
    // because the navigator builds its tabs without waiting for a visit. The null is the
    // unfiltered product list.
    expect(fake.listProducts).toHaveBeenCalledWith(null);
    expect(fake.orders).toHaveBeenCalled();
    expect(fake.store).toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '30 Hari' })));
    expect(await screen.findByText('12')).toBeTruthy();
    expect(fake.dashboard).toHaveBeenLastCalledWith('30d');
  });

  it('shows a failed dashboard with its message and loads it again on retry', async () => {
    const fake = new FakeSeller();
    // Rejects the first load alone. The mock then falls back to its normal answer, so the retry
    // finds the figures.
    fake.dashboard.mockRejectedValueOnce(
      new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 }),
    );
    renderShell(fake);
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    // The greeting comes from the signed-in user and not from the dashboard's answer, so it has to
    // survive the failure.
    expect(screen.getByText('Halo, Budi!')).toBeTruthy();
    await act(async () => fireEvent.press(buttonLabelled('Coba Lagi')));
    expect(await screen.findByText('Rp125.000')).toBeTruthy();
  });

  it('offers "Tambah" on the products tab only, leading to the worksheet and bundle forms', async () => {
    renderShell();
    await screen.findByText('Halo, Budi!');
    expect(screen.queryByRole('button', { name: 'Tambah' })).toBeNull();
    // With the dashboard checked above, these two complete the tabs that must not offer the
    // button.
    for (const tab of ['Pesanan', 'Toko']) {
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: tab })));
      expect(screen.queryByRole('button', { name: 'Tambah' })).toBeNull();
    }
    await openProducts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tambah' })));
    expect(screen.getByText('Gabungan beberapa worksheet dengan harga hemat')).toBeTruthy();
    // The exact label matters here: the card of Paket Hemat takes its "Bundle" mark into its
    // accessible name, so a plain query by name could find the card as well as the choice in the
    // sheet.
    await act(async () => fireEvent.press(buttonLabelled('Bundle')));
    expect(await screen.findByText('landed on /seller/bundles/new')).toBeTruthy();
  });
});

describe('the workspace addresses', () => {
  // Each row opens an address directly instead of tapping its way there, so the selected tab, the
  // header and the content must all follow from the URL.
  it.each([
    ['/seller', 'Dashboard', 'Halo, Budi!'],
    ['/seller/products', 'Produk', 'Mewarnai Laut'],
    ['/seller/orders', 'Pesanan', '#LR-7'],
    ['/seller/store', 'Toko', '★ 4.5 (0) • 0 terjual'],
  ])('opens %s on its tab %s', async (url, tab, content) => {
    renderShell(new FakeSeller(), new FakeAuth(seller()), url);
    expect(await screen.findByText(content)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: tab })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeOnTheScreen();
    // One line covers both outcomes: the button must exist on the products row, and must be
    // missing on the other three.
    expect(screen.queryByRole('button', { name: 'Tambah' }) !== null).toBe(tab === 'Produk');
  });

  it('gives each tab tapped its address and keeps the tab left as it was', async () => {
    const shell = renderShell();
    await openProducts();
    expect(shell.getPathname()).toBe('/seller/products');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Draft' })));
    expect(await screen.findByText('Titik ke Titik')).toBeOnTheScreen();
    expect(screen.queryByText('Mewarnai Laut')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Toko' })));
    expect(shell.getPathname()).toBe('/seller/store');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Produk' })));
    // The filter still being on "Draft" is the proof that the tab stayed mounted. A tab built anew
    // would come back without the filter and list Mewarnai Laut again.
    expect(screen.getByRole('tab', { name: 'Draft', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Titik ke Titik')).toBeOnTheScreen();
    expect(screen.queryByText('Mewarnai Laut')).toBeNull();
  });

  // The ways to close are passed as functions because the table is built before anything is
  // rendered, when `screen` has nothing to query. 'requestClose' is the event a React Native Modal
  // raises for the Android back button.
  it.each([
    ["the phone's back", () => fireEvent(screen.getByTestId('edit-store-sheet'), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Tutup' }))],
  ])('closes the store sheet on %s and stays on the store tab', async (_how, close) => {
    const shell = renderShell(new FakeSeller(), new FakeAuth(seller()), '/seller/store');
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Edit Profil Toko' })));
    expect(screen.getByTestId('edit-store-sheet')).toBeOnTheScreen();
    await act(async () => close());
    expect(screen.queryByTestId('edit-store-sheet')).toBeNull();
    expect(shell.getPathname()).toBe('/seller/store');
    // Leaving the sheet must not count as saving.
    expect(shell.fake.updateStore).not.toHaveBeenCalled();
  });
});

describe('the products tab', () => {
  it('shows each product with its status, the bundle mark and the price to pay', async () => {
    renderShell();
    await openProducts();
    const card = (title: string) => within(cardAround(buttonLabelled(title)));
    expect(card('Mewarnai Laut').getByText('Terbit')).toBeTruthy();
    expect(card('Mewarnai Laut').getByText('Rp19.000')).toBeTruthy();
    // With a discount set, the card shows what the buyer pays, 19000, and not the list price of
    // 25000.
    expect(card('Mewarnai Laut').queryByText('Rp25.000')).toBeNull();
    expect(card('Titik ke Titik').getByText('Draft')).toBeTruthy();
    expect(card('Titik ke Titik').queryByText('Bundle')).toBeNull();
    expect(card('Paket Hemat').getByText('Nonaktif')).toBeTruthy();
    expect(card('Paket Hemat').getByText('Bundle')).toBeTruthy();
  });

  // The second label depends on the status: 'active' can be switched off, while 'draft' and
  // 'inactive' can both be published.
  it.each([
    ['Mewarnai Laut', ['Edit', 'Nonaktifkan', 'Hapus']],
    ['Titik ke Titik', ['Edit', 'Terbitkan', 'Hapus']],
    ['Paket Hemat', ['Edit', 'Terbitkan', 'Hapus']],
  ])('offers %s the actions %j', async (title, labels) => {
    renderShell();
    await openProducts();
    await openMenu(title);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // Looks for the opposite switch. For Mewarnai Laut the second label is "Nonaktifkan", so
    // "Terbitkan" must be missing; for the other two it is the reverse.
    expect(screen.queryByText(labels[1] === 'Terbitkan' ? 'Nonaktifkan' : 'Terbitkan')).toBeNull();
  });

  // The product type picks the form: the bundle b-1 goes to the bundles route, the worksheet ws-2
  // to the products route.
  it.each([
    ['Paket Hemat', '/seller/bundles/b-1/edit'],
    ['Titik ke Titik', '/seller/products/ws-2/edit'],
  ])('opens the form of %s from its card', async (title, location) => {
    renderShell();
    await openProducts();
    await act(async () => fireEvent.press(buttonLabelled(title)));
    expect(await screen.findByText(`landed on ${location}`)).toBeTruthy();
  });

  it('publishes at once, reloads the lists and the dashboard, and says so', async () => {
    const { fake } = renderShell();
    await openProducts();
    // Taken after the workspace has loaded, so the check below counts just the reload caused by
    // publishing, however many loads the opening took.
    const dashboardLoads = fake.dashboard.mock.calls.length;
    await openMenu('Titik ke Titik');
    await act(async () => fireEvent.press(screen.getByText('Terbitkan')));
    expect(fake.productAction).toHaveBeenCalledWith('ws-2', 'publish');
    expect(await screen.findByText('Produk diterbitkan')).toBeTruthy();
    await waitFor(() => expect(fake.dashboard.mock.calls.length).toBe(dashboardLoads + 1));
    // The card is looked up again on each attempt, because its status text changes from "Draft" to
    // "Terbit" only when the reloaded list arrives.
    await waitFor(() =>
      expect(within(cardAround(buttonLabelled('Titik ke Titik'))).getByText('Terbit')).toBeTruthy(),
    );
  });

  it('shows the service message when an action fails', async () => {
    const fake = new FakeSeller();
    // Set before rendering, which is early enough: opening the workspace makes no productAction
    // call, so the failure waits for the publish below.
    fake.failNextAction = new ApiException({
      code: 'product.file_required',
      message: 'Unggah file PDF dulu.',
      statusCode: 422,
    });
    renderShell(fake);
    await openProducts();
    await openMenu('Titik ke Titik');
    await act(async () => fireEvent.press(screen.getByText('Terbitkan')));
    expect(await screen.findByText('Unggah file PDF dulu.')).toBeTruthy();
  });

  it('deletes only after confirmation', async () => {
    const { fake } = renderShell();
    await openProducts();
    await openMenu('Mewarnai Laut');
    await act(async () => fireEvent.press(screen.getByText('Hapus')));
    expect(screen.getByText('Hapus produk?')).toBeTruthy();
    expect(screen.getByText('"Mewarnai Laut" tidak akan tampil lagi di toko.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Batal')));
    expect(fake.deleteProduct).not.toHaveBeenCalled();

    // Cancelling left the product in the list, so the same card can be opened again for the
    // confirmed run.
    await openMenu('Mewarnai Laut');
    await act(async () => fireEvent.press(screen.getByText('Hapus')));
    // The menu has closed: the only "Hapus" left is the dialog's confirm button.
    await act(async () => fireEvent.press(screen.getByText('Hapus')));
    expect(fake.deleteProduct).toHaveBeenCalledWith('ws-1');
    expect(await screen.findByText('Produk dihapus')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Mewarnai Laut')).toBeNull());
  });

  // `as const` keeps the third column as literal method names, which is what allows fake[call] to
  // be typed.
  it.each([
    ['Titik ke Titik', 'Terbitkan', 'productAction', 'Produk diterbitkan'],
    ['Mewarnai Laut', 'Nonaktifkan', 'productAction', 'Produk dinonaktifkan'],
    ['Paket Hemat', 'Hapus', 'deleteProduct', 'Produk dihapus'],
  ] as const)(
    'sends %s\'s "%s" once for a double tap and for another go while it runs',
    async (title, label, call, done) => {
      const fake = new FakeSeller();
      // Keeps the first request unanswered until answer.resolve(), so that the second go surely
      // happens while it is running.
      const answer = deferred<void>();
      fake.hold = answer.promise;
      renderShell(fake);
      await openProducts();
      const choose = async () => {
        await openMenu(title);
        // Both presses share one synchronous act, so the menu is not rendered away between them.
        // That is the double tap: the second press still reaches the button the first one used.
        act(() => {
          fireEvent.press(screen.getByText(label));
          fireEvent.press(screen.getByText(label));
        });
        // The menu has closed: a "Hapus" left is the dialog's confirm button.
        if (label === 'Hapus') await act(async () => fireEvent.press(screen.getByText('Hapus')));
      };

      await choose();
      await waitFor(() => expect(fake[call]).toHaveBeenCalledTimes(1));
      // The whole choice is made again with the first request pending. The count checked after the
      // answer must still be 1, so this go may not be queued for later either.
      await choose();
      await act(async () => answer.resolve());
      expect(await screen.findByText(done)).toBeTruthy();
      expect(fake[call]).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Hapus produk?')).toBeNull();
    },
  );

  // The last two rows keep the products of the other statuses, so the store is not empty but the
  // filter is. "Terbit", for example, is given the draft and the inactive product.
  it.each([
    ['Semua', [], 'Belum ada produk'],
    ['Terbit', PRODUCTS.filter((p) => p.status !== 'active'), 'Tidak ada produk terbit'],
    ['Nonaktif', PRODUCTS.filter((p) => p.status !== 'inactive'), 'Tidak ada produk nonaktif'],
  ])('names the empty filter %s', async (filter, products, title) => {
    const fake = new FakeSeller();
    fake.products = products;
    renderShell(fake);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Produk' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: filter })));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Ketuk Tambah untuk membuat worksheet baru.')).toBeTruthy();
  });
});

describe('the orders and store tabs', () => {
  it('shows an order line without a creation time by its number alone', async () => {
    renderShell();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pesanan' })));
    expect(await screen.findByText('#LR-7')).toBeTruthy();
    // The word may stand in more than one place on this tab, and getByText would throw on a second
    // match.
    expect(screen.getAllByText('Selesai').length).toBeGreaterThan(0);
  });

  it('shows the store and saves its profile, sending a blank tagline as null', async () => {
    const { fake } = renderShell();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Toko' })));
    expect(await screen.findByText('★ 4.5 (0) • 0 terjual')).toBeTruthy();
    await act(async () => fireEvent.press(buttonLabelled('Edit Profil Toko')));
    expect(screen.getByRole('header', { name: 'Edit Profil Toko' })).toBeTruthy();

    const name = screen.getByDisplayValue('Toko Budi Kreatif');
    // Spaces alone count as an empty name: the form reports it and sends nothing.
    await act(async () => fireEvent.changeText(name, '   '));
    await act(async () => fireEvent.press(buttonLabelled('Simpan')));
    expect(await screen.findByText('Nama toko wajib diisi')).toBeTruthy();
    expect(fake.updateStore).not.toHaveBeenCalled();

    await act(async () => fireEvent.changeText(name, ' Budi Kreatif Baru '));
    await act(async () => fireEvent.press(buttonLabelled('Simpan')));
    // The name arrives trimmed. Tagline and description were not set on the store and not typed,
    // and both go out as null rather than as empty text.
    expect(fake.updateStore).toHaveBeenCalledWith({
      name: 'Budi Kreatif Baru',
      tagline: null,
      description: null,
    });
    expect(await screen.findByText('Profil toko tersimpan')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('edit-store-sheet')).toBeNull());
    // One load when the workspace opened and one after the save.
    expect(fake.store).toHaveBeenCalledTimes(2);
  });

  it('raises messages above its tab bar on every tab, and not over a form opened above it', async () => {
    renderShell(new FakeSeller(), new FakeAuth(seller()), '/seller/orders');
    await screen.findByText('LR-7', { exact: false });
    // The lift is not on the text itself, so this climbs to the nearest ancestor that has a
    // wrapperStyle and returns that. If there is none, the result is undefined and the check
    // fails.
    const snackLift = (message: string) => {
      let node = screen.getByText(message).parent;
      while (node && node.props.wrapperStyle === undefined) node = node.parent;
      return node?.props.wrapperStyle;
    };
    act(() => showLrSnack('Pesanan dimuat ulang'));
    // The shell asks for the bar's height plus the bottom safe area; the expected value is the
    // height alone, as the inset is 0 in this test.
    expect(snackLift('Pesanan dimuat ulang')).toContainEqual({ paddingBottom: BOTTOM_NAV_HEIGHT });

    await openProducts();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tambah' })));
    await act(async () => fireEvent.press(buttonLabelled('Worksheet')));
    await screen.findByText('landed on /seller/products/new');
    act(() => showLrSnack('Draft tersimpan'));
    // The workspace is still mounted under the form but no longer focused, so the lift has to drop
    // to 0; otherwise the message would float above a bar that is not there.
    expect(snackLift('Draft tersimpan')).toContainEqual({ paddingBottom: 0 });
  });
});
