/*
 * Checks the checkout page from the first preview to the placed order, in two blocks. The first
 * renders the screen over a repository of jest mocks, whose recorded calls show which voucher
 * codes were asked about and in what order. The second signs a buyer in to a running dev service
 * and goes through the real repositories. Navigation is mocked in both, so leaving the page shows
 * up as a call to pushReplacement. Tests mostly wait for the discount row before acting, because
 * the page is a spinner until the first preview has been answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { pushReplacement } from '@/core/router/navigation';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authRepositoryProvider } from '@/features/auth';
import { ordersProvider } from '@/features/orders';
import { deferred } from '@/test/deferred';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { type RunningServer, SECOND_BUYER, startServer } from '../../../../devserver/test/helpers';
import { type CommerceRepository, commerceRepositoryProvider } from '../data/commerceRepository';
import { AvailableVoucher, CartData, CheckoutPreview, CheckoutResult } from '../data/models';
import CheckoutScreen from './CheckoutScreen';

// Jest hoists these mocks above the imports, so the screen already receives the fake navigation
// when it is loaded.
jest.mock('@/core/router/navigation', () => ({ pushReplacement: jest.fn(), pop: jest.fn() }));
/**
 * The name has to begin with "mock": Jest's hoisting refuses a factory that refers to other
 * outside variables. The hook returns this same object on every call, so tests change its property
 * rather than replace the object.
 */
const mockParams: { beli?: string } = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));

/**
 * Builds a cart through the same JSON parsing the models offer. The subtotal is the sum of the
 * fourth tuple entries and each quantity is 1; called without lines it gives an empty cart with a
 * subtotal of 0.
 */
const cartOf = (
  ...lines: [id: string, productId: string, title: string, price: number, storeName?: string][]
) =>
  CartData.fromJson({
    items: lines.map(([id, productId, title, price, storeName]) => ({
      id,
      productId,
      title,
      price,
      quantity: 1,
      storeName,
    })),
    subtotal: lines.reduce((sum, line) => sum + line[3], 0),
    itemCount: lines.length,
  });
/**
 * Adds up to a subtotal of 55000 with an itemCount of 2.
 */
const twoLines = cartOf(['c-1', 'p-1', 'Mewarnai Hewan', 25000], ['c-2', 'p-2', 'Huruf Hijaiyah', 30000]);

/**
 * The subtotal is 30000 whatever cart the test uses, so previewOf(5000) totals 25000. Vouchers
 * without a store are measured against this 30000, not against the sum of the cart's lines.
 */
const previewOf = (discountTotal: number, voucherMessage?: string) =>
  CheckoutPreview.fromJson({ subtotal: 30000, discountTotal, total: 30000 - discountTotal, voucherMessage });
/**
 * The orderId is the part the screen reads: it becomes the route that replaces the checkout.
 */
const result = CheckoutResult.fromJson({
  payment: { id: 'pay-1', orderId: 'ord-1', status: 'pending', amount: 30000 },
});
/**
 * Without extras this is a fixed discount of 5000. The extras are spread last, so they can
 * override any default, the name included.
 */
const voucher = (code: string, extra: Record<string, unknown> = {}) =>
  AvailableVoucher.fromJson({
    code,
    name: `Voucher ${code}`,
    discountType: 'fixed',
    discountValue: 5000,
    ...extra,
  });
/**
 * It must be an ApiException: the screen shows the message of that type in a snack and rethrows
 * any other failure.
 */
const refused = (message: string) => new ApiException({ code: 'validation_error', message, statusCode: 422 });

/**
 * Renders the screen with answers a test can override one by one. By default the preview gives no
 * discount, the cart has one line, and of the two vouchers HEMAT10 is out of reach, since its
 * minimum of 50000 is above the preview's 30000.
 */
function renderCheckout({
  preview = async (_code: string | null) => previewOf(0),
  cart = async () => cartOf(['c-1', 'p-1', 'Mewarnai Hewan', 12000]),
  vouchers = async () => [
    voucher('POTONG5RB'),
    voucher('HEMAT10', {
      discountType: 'percentage',
      discountValue: 10,
      maxDiscount: 20000,
      minTransaction: 50000,
    }),
  ],
}: {
  preview?: (code: string | null) => Promise<CheckoutPreview>;
  vouchers?: () => Promise<readonly AvailableVoucher[]>;
  cart?: () => Promise<CartData>;
} = {}) {
  // Holds just the methods these tests need, hence the cast below; if the screen starts calling
  // another repository method, it has to be added here. The checkout key is constant so that a
  // test can expect it exactly.
  const commerce = {
    checkoutPreview: jest.fn(preview),
    checkout: jest.fn(async (_code: string | null, _key?: string) => result),
    newCheckoutKey: jest.fn(() => '1766200000000000-1'),
    availableVouchers: jest.fn(vouchers),
    getCart: jest.fn(cart),
    removeItem: jest.fn(async (_id: string) => cartOf()),
  };
  const container = createTestContainer([
    overrideWith(commerceRepositoryProvider, commerce as unknown as CommerceRepository),
  ]);
  renderWithProviders(<CheckoutScreen />, { container });
  return { commerce, container };
}

/**
 * A function rather than a stored element, so each check reads the button's current disabled and
 * busy state.
 */
const payButton = () => screen.getByRole('button', { name: 'Bayar dengan QRIS (Mock)' });
/**
 * The first argument of each preview call, oldest first; null means a preview without a voucher.
 */
const codesSent = (commerce: { checkoutPreview: jest.Mock }) =>
  commerce.checkoutPreview.mock.calls.map((c) => c[0]);

describe('CheckoutScreen', () => {
  // Clearing forgets recorded calls but keeps implementations. The product parameter must go too,
  // because its object is shared by all tests and would make the next one look like a purchase
  // made at once.
  beforeEach(() => {
    jest.clearAllMocks();
    delete mockParams.beli;
  });

  it('lists every line it will charge, and a removed line leaves the cart and the totals', async () => {
    // The cart mock reads this variable each time it is called, so reassigning it before the tap
    // decides what a later read of the cart returns.
    let lines = twoLines;
    const { commerce } = renderCheckout({ cart: async () => lines });
    expect(await screen.findByText('Mewarnai Hewan')).toBeOnTheScreen();
    expect(screen.getByText('Huruf Hijaiyah')).toBeOnTheScreen();
    expect(screen.getByText('Rp25.000')).toBeOnTheScreen();
    expect(screen.getByText('Produk (2)')).toBeOnTheScreen();

    lines = cartOf(['c-1', 'p-1', 'Mewarnai Hewan', 25000]);
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Huruf Hijaiyah' }));
    await waitFor(() => expect(screen.queryByText('Huruf Hijaiyah')).toBeNull());
    expect(commerce.removeItem).toHaveBeenCalledWith('c-2');
    // The first null is the preview on opening; the second is asked for once the removal is done,
    // with the voucher field still empty.
    await waitFor(() => expect(codesSent(commerce)).toEqual([null, null]));
  });

  // The notice counts lines whose product differs from the one just bought. With p-1 bought,
  // twoLines leaves 1 and the single-line cart leaves 0; without a bought product the count is 0
  // even for two lines.
  it.each<[string, string | undefined, CartData, boolean]>([
    ['bought at once with other lines in the cart', 'p-1', twoLines, true],
    [
      'bought at once into an otherwise empty cart',
      'p-1',
      cartOf(['c-1', 'p-1', 'Mewarnai Hewan', 25000]),
      false,
    ],
    ['opened from the cart', undefined, twoLines, false],
  ])('says what else is paid for when %s', async (_case, boughtNow, cart, told) => {
    // Has to be set before rendering, because the screen reads the parameters while it renders.
    if (boughtNow) mockParams.beli = boughtNow;
    renderCheckout({ cart: async () => cart });
    // Waiting for a cart line matters for the cases that expect no notice: before the cart has
    // loaded, the notice would be absent in any case.
    await screen.findByText('Mewarnai Hewan');
    expect(screen.queryByText(/Keranjangmu juga berisi 1 produk lain/) !== null).toBe(told);
  });

  it('asks for the voucher list once, also while the first preview holds the page', async () => {
    // An unresolved preview keeps the spinner in place of the page, so the chips are not mounted
    // yet. The voucher request must go out all the same, since the query belongs to the screen.
    const first = deferred<CheckoutPreview>();
    const { commerce } = renderCheckout({ preview: () => first.promise });
    await waitFor(() => expect(commerce.availableVouchers).toHaveBeenCalledTimes(1));
    first.resolve(previewOf(0));
    expect(
      await screen.findByRole('button', { name: 'POTONG5RB • Voucher POTONG5RB • Potongan Rp5.000' }),
    ).toBeOnTheScreen();
    // Still one request after the chips have appeared, so mounting them does not ask for the list
    // again.
    expect(commerce.availableVouchers).toHaveBeenCalledTimes(1);
  });

  it('shows minimum spends, and a chip the cart is too small for says why without asking the service', async () => {
    const { commerce } = renderCheckout({
      // Against the subtotal of 30000, BORONG25 lacks 100000 - 30000 = 70000. PAS30 sits exactly
      // on its minimum, which counts as met.
      vouchers: async () => [
        voucher('BORONG25', { discountType: 'percentage', discountValue: 25, minTransaction: 100000 }),
        voucher('PAS30', { minTransaction: 30000 }),
      ],
    });
    const tooSmall = await screen.findByRole('button', {
      name: 'BORONG25 • Voucher BORONG25 • Diskon 25% • Min. belanja Rp100.000 (belum memenuhi)',
    });
    fireEvent.press(tooSmall);
    expect(
      await screen.findByText('BORONG25 berlaku dari belanja Rp100.000. Kurang Rp70.000 lagi.'),
    ).toBeOnTheScreen();
    // Tapping an unavailable chip only shows the reason: no second preview is sent and the code is
    // not put in the field.
    expect(codesSent(commerce)).toEqual([null]);
    expect(screen.getByLabelText('Kode voucher (opsional)').props.value).toBe('');

    fireEvent.press(
      screen.getByRole('button', {
        name: 'PAS30 • Voucher PAS30 • Potongan Rp5.000 • Min. belanja Rp30.000',
      }),
    );
    await waitFor(() => expect(codesSent(commerce)).toEqual([null, 'PAS30']));
  });

  describe("a store's voucher counts that store's lines only", () => {
    const BUDI = 'Toko Budi Kreatif';
    // The storeName switches the check from the preview's subtotal to the cart lines of that
    // store, compared by exact name.
    const storeVoucher = voucher('BUDIKREATIF', {
      name: 'Diskon Toko Budi',
      discountType: 'percentage',
      discountValue: 15,
      minTransaction: 20000,
      storeName: BUDI,
    });
    // Each case gives the cart and the sentence expected, or null when the voucher applies. No
    // line of the store gives the "only for" sentence; 12000 of it lacks 20000 - 12000 = 8000;
    // 22000 is enough. In the second case the whole cart is 37000, so counting every line would
    // wrongly pass.
    it.each<[string, CartData, string | null]>([
      [
        'another store’s Rp25.000 worksheet alone',
        cartOf(['c-1', 'p-1', 'Tabel Perkalian', 25000, 'Rumah Belajar Ceria']),
        'BUDIKREATIF hanya berlaku untuk produk Toko Budi Kreatif.',
      ],
      [
        'Rp12.000 of the store beside Rp25.000 of another',
        cartOf(
          ['c-1', 'p-1', 'Tabel Perkalian', 25000, 'Rumah Belajar Ceria'],
          ['c-2', 'p-2', 'Kolase', 12000, BUDI],
        ),
        'BUDIKREATIF berlaku dari belanja Rp20.000 di Toko Budi Kreatif. Kurang Rp8.000 lagi.',
      ],
      [
        'Rp22.000 of the store',
        cartOf(
          ['c-1', 'p-1', 'Tabel Perkalian', 25000, 'Rumah Belajar Ceria'],
          ['c-2', 'p-2', 'Kolase', 22000, BUDI],
        ),
        null,
      ],
    ])('with %s', async (_, cart, hindrance) => {
      const { commerce } = renderCheckout({ cart: async () => cart, vouchers: async () => [storeVoucher] });
      const label = 'BUDIKREATIF • Diskon Toko Budi • Diskon 15% • Min. belanja Rp20.000';
      await screen.findByText('- Rp0');
      // Until the cart has loaded, a store's voucher counts as available and its label lacks the
      // suffix. For the hindered cases, waiting for the full label therefore also waits for the
      // cart.
      const chip = await screen.findByRole('button', {
        name: hindrance ? `${label} (belum memenuhi)` : label,
      });
      fireEvent.press(chip);
      if (hindrance) {
        expect(await screen.findByText(hindrance)).toBeOnTheScreen();
        expect(codesSent(commerce)).toEqual([null]);
      } else {
        await waitFor(() => expect(codesSent(commerce)).toEqual([null, 'BUDIKREATIF']));
      }
    });
  });

  it('says a name that only repeats the discount once', async () => {
    // The name equals the generated discount text, and the label is joined from a Set, so the two
    // collapse into one part after the code.
    renderCheckout({ vouchers: async () => [voucher('POTONG5RB', { name: 'Potongan Rp5.000' })] });
    expect(await screen.findByRole('button', { name: 'POTONG5RB • Potongan Rp5.000' })).toBeOnTheScreen();
  });

  it('shows only the answer to the latest preview when an older one arrives late', async () => {
    // Held open so that the LAMBAT answer can be released after the one for POTONG5RB.
    const slow = deferred<CheckoutPreview>();
    const { commerce } = renderCheckout({
      preview: async (code) => {
        if (code === 'LAMBAT') return slow.promise;
        return code === 'POTONG5RB' ? previewOf(5000, 'Voucher POTONG5RB dipakai.') : previewOf(0);
      },
    });
    await screen.findByText('- Rp0');
    fireEvent.changeText(screen.getByLabelText('Kode voucher (opsional)'), 'LAMBAT');
    fireEvent.press(screen.getByRole('button', { name: 'Pakai voucher' }));
    fireEvent.press(
      await screen.findByRole('button', { name: 'POTONG5RB • Voucher POTONG5RB • Potongan Rp5.000' }),
    );
    expect(await screen.findByText('Voucher POTONG5RB dipakai.')).toBeOnTheScreen();

    // This answers the second preview when a third has already been asked. The screen compares the
    // two numbers and drops it, so the discount stays at 5000 instead of turning into 1000.
    slow.resolve(previewOf(1000, 'Voucher LAMBAT dipakai.'));
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    expect(screen.queryByText('Voucher LAMBAT dipakai.')).toBeNull();
    expect(screen.getByText('- Rp5.000')).toBeOnTheScreen();
    expect(codesSent(commerce)).toEqual([null, 'LAMBAT', 'POTONG5RB']);
  });

  it('asks for one preview without a voucher on opening and shows the totals, a zero discount included', async () => {
    const { commerce } = renderCheckout();
    expect(await screen.findByText('- Rp0')).toBeOnTheScreen();
    // Subtotal and total are equal at a zero discount, hence two matches. The cart's line costs
    // 12000 and does not add a third.
    expect(screen.getAllByText('Rp30.000')).toHaveLength(2);
    expect(codesSent(commerce)).toEqual([null]);
    expect(payButton().props.accessibilityState.disabled).toBe(false);
  });

  // Surrounding spaces are cut off but the letter case is left alone; a field of spaces alone
  // counts as no voucher and sends null.
  it.each<[string, string | null]>([
    ['  hemat10 ', 'hemat10'],
    ['   ', null],
  ])('sends the typed %p as %p when the check mark is pressed', async (typed, sent) => {
    const { commerce } = renderCheckout();
    await screen.findByText('- Rp0');
    fireEvent.changeText(screen.getByLabelText('Kode voucher (opsional)'), typed);
    // Typing alone asks nothing; the one call is still the preview from opening.
    expect(commerce.checkoutPreview).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Pakai voucher' }));
    await waitFor(() => expect(codesSent(commerce)).toEqual([null, sent]));
  });

  it("replaces the typed code with a chip's code and shows the service's word as sent", async () => {
    const { commerce } = renderCheckout({
      preview: async (code) =>
        code === 'POTONG5RB' ? previewOf(5000, 'Voucher POTONG5RB dipakai.') : previewOf(0),
    });
    // The chips may first show while the first preview still runs and be drawn again once it is
    // in; only then are they the ones to tap.
    await screen.findByText('- Rp0');
    expect(
      await screen.findByRole('button', {
        name: 'HEMAT10 • Voucher HEMAT10 • Diskon 10% (maks. Rp20.000) • Min. belanja Rp50.000 (belum memenuhi)',
      }),
    ).toBeOnTheScreen();
    // Typed only to be overwritten: this code never appears among the codes sent.
    fireEvent.changeText(screen.getByLabelText('Kode voucher (opsional)'), 'LAIN');
    fireEvent.press(
      await screen.findByRole('button', { name: 'POTONG5RB • Voucher POTONG5RB • Potongan Rp5.000' }),
    );
    expect(await screen.findByText('Voucher POTONG5RB dipakai.')).toBeOnTheScreen();
    expect(screen.getByText('- Rp5.000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kode voucher (opsional)').props.value).toBe('POTONG5RB');
    expect(codesSent(commerce)).toEqual([null, 'POTONG5RB']);
  });

  // A failed list leaves the query without data and an empty one has no entries; the chips render
  // nothing for either.
  it.each<[string, () => Promise<readonly AvailableVoucher[]>]>([
    ['no vouchers', async () => []],
    ['a voucher list that fails', async () => Promise.reject(refused('Gagal memuat voucher.'))],
  ])('shows no chips and no message with %s', async (_name, vouchers) => {
    renderCheckout({ vouchers });
    await screen.findByText('- Rp0');
    // The dot separates the parts of a chip's label, so finding none means no chip was drawn.
    expect(screen.queryByText(/•/)).toBeNull();
    expect(screen.queryByText('Gagal memuat voucher.')).toBeNull();
  });

  it('keeps the previous totals when a voucher is refused with a failure', async () => {
    renderCheckout({
      preview: async (code) => {
        // Only previews with a code fail, so the opening one succeeds and leaves totals to keep.
        if (code !== null) throw refused('Kode voucher tidak ditemukan.');
        return previewOf(0);
      },
    });
    await screen.findByText('- Rp0');
    fireEvent.changeText(screen.getByLabelText('Kode voucher (opsional)'), 'SALAH');
    fireEvent.press(screen.getByRole('button', { name: 'Pakai voucher' }));
    // The refusal appears as a snack and never touches the stored preview, which is why the old
    // totals remain.
    expect(await screen.findByText('Kode voucher tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.getByText('- Rp0')).toBeOnTheScreen();
  });

  it('without a first preview shows no totals and cannot pay; the check mark tries again', async () => {
    // Read at each preview call, so setting it to false later lets the next attempt succeed.
    let fail = true;
    renderCheckout({
      preview: async () => {
        if (fail) throw refused('Keranjang masih kosong.');
        return previewOf(0);
      },
    });
    expect(await screen.findByText('Keranjang masih kosong.')).toBeOnTheScreen();
    expect(screen.queryByText('Subtotal')).toBeNull();
    // The pay button has no handler until a preview has been stored, so an order cannot be placed
    // without totals having been shown.
    expect(payButton().props.accessibilityState.disabled).toBe(true);
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Pakai voucher' }));
    expect(await screen.findByText('Subtotal')).toBeOnTheScreen();
    expect(payButton().props.accessibilityState.disabled).toBe(false);
  });

  it('places one order for two taps with the code in the field now, then shows its detail instead', async () => {
    const { commerce, container } = renderCheckout();
    // Keeps the order unanswered, so that the second tap falls while the first is still on its
    // way.
    const answer = deferred<CheckoutResult>();
    commerce.checkout.mockImplementation(() => answer.promise);
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await screen.findByText('- Rp0');
    // The check mark is deliberately not pressed: payment must send the field's present text,
    // trimmed, and not the code of the last preview, which was null.
    fireEvent.changeText(screen.getByLabelText('Kode voucher (opsional)'), ' HEMAT10 ');

    fireEvent.press(payButton());
    fireEvent.press(payButton());
    await waitFor(() => expect(commerce.checkout).toHaveBeenCalledTimes(1));
    expect(commerce.checkout).toHaveBeenCalledWith('HEMAT10', '1766200000000000-1');
    await waitFor(() => expect(payButton().props.accessibilityState.busy).toBe(true));

    answer.resolve(result);
    // The order id comes from the payment in the answer. Replacing the route, rather than pushing,
    // takes the checkout out of the way back.
    await waitFor(() => expect(pushReplacement).toHaveBeenCalledWith('/orders/ord-1'));
    // The list of orders is marked stale, so the new order can show up there.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ordersProvider.queryKey });
    expect(commerce.checkout).toHaveBeenCalledTimes(1);
  });

  it('stays on the page with the message when the order is refused', async () => {
    const { commerce } = renderCheckout();
    // Rejects one call only; the mock's usual successful answer would serve a second attempt.
    commerce.checkout.mockRejectedValueOnce(refused('Ada worksheet yang sudah kamu miliki.'));
    await screen.findByText('- Rp0');
    fireEvent.press(payButton());
    expect(await screen.findByText('Ada worksheet yang sudah kamu miliki.')).toBeOnTheScreen();
    expect(pushReplacement).not.toHaveBeenCalled();
    // Once the refusal has been handled the button stops being busy, which lets the buyer try
    // again.
    await waitFor(() => expect(payButton().props.accessibilityState.busy).toBe(false));
  });
});

// One server is started for the block and closed after it, so carts and orders live on between
// tests added here.
describe('CheckoutScreen against the dev service', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // The other block's setup does not run for these tests, so calls recorded by earlier ones are
  // cleared here; the check that nothing was navigated to depends on it.
  beforeEach(() => jest.mocked(pushReplacement).mockClear());

  it("shows the service's word on a bundle beside one of its worksheets, and places no order", async () => {
    // Only the token storage is overridden, with one held in memory. The commerce and auth
    // repositories stay real and send their requests to the server.
    const container = createTestContainer([
      overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
    ]);
    // Must come before the login, which is the first request made through this client.
    container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
    const user = await container
      .read(authRepositoryProvider)
      .login(SECOND_BUYER.email, SECOND_BUYER.password);
    // Needs the login first, as the cart belongs to the signed-in buyer. The worksheet goes in
    // through the repository, whereas the bundle below is written straight into the server's cart
    // under the same user id.
    await container.read(commerceRepositoryProvider).addToCart('ws-mengenal-huruf-hijaiyah');
    // Put there before bundles and their worksheets were kept apart.
    server.ctx.commerce.carts.add(user.id, 'bundle-ngaji-ceria', 1);

    renderWithProviders(<CheckoutScreen />, { container });
    await screen.findByText('Paket Ngaji Ceria');
    // The button is enabled only after the real preview has been answered; a press before that
    // would do nothing.
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.press(payButton());
    expect(
      await screen.findByText(
        'Paket ini berisi worksheet yang sudah ada di keranjangmu: Mengenal Huruf Hijaiyah.',
      ),
    ).toBeOnTheScreen();
    expect(pushReplacement).not.toHaveBeenCalled();
    // Looks at the service's own orders, so a refusal that showed its message but still stored an
    // order would fail here.
    expect(server.ctx.commerce.orders.forBuyer(user.id)).toHaveLength(0);
  });
});
