/*
 * Renders the order detail screen over a fake orders repository and follows what the buyer sees
 * while an order is unpaid, being checked, completed, expired or unreadable. A case builds its
 * order from server-shaped JSON, renders the screen with it, and then changes state.next to decide
 * what the following read returns. The call counts of detail and refreshPayment tell a plain
 * reload from a check that asks the payment provider first. The last group also replaces the auth
 * controller and the receipt output, to follow a receipt from the sheet to the printer or the
 * share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AppState, Linking, RefreshControl } from 'react-native';

import { type Override, overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import type { FileShareOutcome } from '@/core/output/fileShareOutcome';
import { go } from '@/core/router/navigation';
import { AppUser, AuthController, authControllerProvider, type AuthRepository } from '@/features/auth';
import { deferred } from '@/test/deferred';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { paymentWatchProvider } from '../application/paymentWatch';
import { OrderDetail } from '../data/models';
import { ordersProvider } from '../data/ordersQueries';
import { type OrdersRepository, ordersRepositoryProvider } from '../data/ordersRepository';
import type { ReceiptOutput } from '../data/receiptOutput';
import { receiptOutputProvider } from '../data/receiptOutputProvider';
import OrderDetailScreen from './OrderDetailScreen';

// The route's id is the one orderJson gives its order.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ id: 'ord-1' }) }));
jest.mock('@/core/router/navigation', () => ({ go: jest.fn(), pop: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * An https page on a host that is not the API's, so it also serves as the page "anywhere" in the
 * production cases.
 */
const PAGE = 'https://pay.example.id/api/v1/payment-page/pay-1';
/**
 * Only a check the buyer asked for ends in this message; a check made on coming back to the app
 * stays silent.
 */
const NOT_YET = 'Pembayaran belum diterima. Jika sudah membayar, tunggu sebentar lalu cek lagi.';
const PAID = 'Pembayaran berhasil. Worksheet ada di Library.';

/**
 * Builds a detail through the model's own JSON parser. The payment and order options are laid over
 * the defaults, so { payment: { paymentUrl: null } } still has its amount and QR text, while
 * payment: null removes the payment altogether. Other keys, such as voucherCode, land beside order
 * and payment at the top level. Only a completed order gets a paidAt.
 */
function orderJson(
  status: string,
  {
    payment = {},
    order = {},
    ...rest
  }: { payment?: Record<string, unknown> | null; order?: Record<string, unknown> } & Record<
    string,
    unknown
  > = {},
) {
  return OrderDetail.fromJson({
    order: {
      id: 'ord-1',
      orderNumber: 'LR-20260105-0001',
      status,
      subtotal: 30000,
      discountTotal: 0,
      total: 30000,
      createdAt: '2026-01-05T07:30:00Z',
      expiresAt: '2026-01-05T08:30:00Z',
      ...(status === 'completed' ? { paidAt: '2026-01-05T07:40:00Z' } : {}),
      ...order,
    },
    items: [
      { productId: 'p-1', productTitle: 'Mewarnai Hewan', quantity: 1, lineTotal: 10000 },
      { productId: 'p-2', productTitle: 'Huruf A', quantity: 2, lineTotal: 20000 },
    ],
    payment:
      payment === null
        ? null
        : {
            id: 'pay-1',
            method: 'qris',
            status: 'pending',
            amount: 30000,
            expiresAt: '2026-01-05T08:30:00Z',
            paymentUrl: PAGE,
            qrString: '00020101QRIS',
            ...payment,
          },
    ...rest,
  });
}

/** An orders service whose detail answers are the test's: `next` is what the next read gives. */
function renderDetail(first: OrderDetail | ApiException, overrides: readonly Override[] = []) {
  // The repository reads this object at each call, so a case can change the answer after the
  // screen has rendered. An ApiException put here is thrown instead of returned.
  const state = { next: first };
  const repository = {
    detail: jest.fn(async (_id: string) => {
      if (state.next instanceof ApiException) throw state.next;
      return state.next;
    }),
    refreshPayment: jest.fn(async (_id: string) => undefined),
    list: jest.fn(async () => ({ data: [], page: 1, totalItems: 0, totalPages: 1 })),
  };
  const container = createTestContainer([
    overrideWith(ordersRepositoryProvider, repository as unknown as OrdersRepository),
    ...overrides,
  ]);
  // Set before the first render, so no invalidation is missed. The spy still calls through, and
  // the queries really do reload.
  const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
  renderWithProviders(<OrderDetailScreen />, { container });
  return { repository, state, invalidate, container };
}

const checkButton = () => screen.getByRole('button', { name: 'Cek status pembayaran' });
/**
 * Works only while the payment card is shown, because getByRole throws once the button has gone.
 */
const isBusy = () => checkButton().props.accessibilityState.busy === true;

/** The app goes to the background and comes back, as the lifecycle reports it. */
function comeBack() {
  // Each recorded call is [event, listener]. The list holds every subscription since the last
  // clearAllMocks, and a subscription that has since been removed stays in it and is called too.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(
    (call) => call[1] as (s: string) => void,
  );
  // Every listener hears "background" before any hears "active", so one that compares with the
  // previous state sees a real return and not a repeated "active".
  act(() => {
    for (const listener of listeners) listener('background');
    for (const listener of listeners) listener('active');
  });
}

beforeEach(() => jest.clearAllMocks());
// Puts back what jest.spyOn replaced, such as the timezone offset on Date.prototype, which would
// otherwise reach the cases that follow.
afterEach(() => jest.restoreAllMocks());

describe('OrderDetailScreen', () => {
  it('shows an unpaid order with its payment card, lines and totals', async () => {
    // A phone in Jakarta.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-420);
    renderDetail(orderJson('pending_payment'));
    expect(await screen.findByText('#LR-20260105-0001')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu Bayar')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu pembayaran')).toBeOnTheScreen();
    // The offset is the minutes from local time to UTC, so -420 is seven hours ahead: the expiry
    // at 08:30 UTC reads 15.30 WIB.
    expect(screen.getByText('Bayar Rp30.000 sebelum 5 Jan 2026 15.30 WIB.')).toBeOnTheScreen();
    expect(screen.getByText(/halaman pembayaran DOKU/)).toBeOnTheScreen();
    expect(screen.getByText('Mewarnai Hewan')).toBeOnTheScreen();
    // The quantity is written only above one; the first line, with quantity 1, shows its bare
    // title.
    expect(screen.getByText('Huruf A ×2')).toBeOnTheScreen();
    // A discountTotal of 0 gives no discount row at all, rather than a row of Rp0.
    expect(screen.queryByText(/^Diskon/)).toBeNull();
    expect(screen.queryByText(/^Dibayar /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buka Library' })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with its voucher code', { voucherCode: 'HEMAT10' }, 'Diskon (HEMAT10)'],
    ['alone without a code', {}, 'Diskon'],
  ])('labels a discount %s', async (_name, extra, label) => {
    // The voucher code sits beside the order in the JSON, not inside it, so extra is spread at the
    // top level. The amounts agree: 30000 less 3000 is 27000.
    renderDetail(orderJson('pending_payment', { order: { discountTotal: 3000, total: 27000 }, ...extra }));
    expect(await screen.findByText(label)).toBeOnTheScreen();
    expect(screen.getByText('- Rp3.000')).toBeOnTheScreen();
  });

  it('shows a completed order without payment card, with its paid date and the way to the library', async () => {
    renderDetail(orderJson('completed', { payment: { status: 'paid' } }));
    expect(await screen.findByText('Selesai')).toBeOnTheScreen();
    expect(screen.getByText('Dibayar 5 Jan 2026')).toBeOnTheScreen();
    // The payment still carries its page and QR text here, so it is the status that hides the
    // card, not missing payment data.
    expect(screen.queryByText('Menunggu pembayaran')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Buka Library' }));
    expect(go).toHaveBeenCalledWith('/library');
  });

  it('opens only web addresses, and says so when the page cannot be opened', async () => {
    (Linking.openURL as jest.Mock).mockResolvedValue(true);
    renderDetail(orderJson('pending_payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Bayar sekarang' }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(PAGE));

    // Rejects the next call only: the same button that has just worked must now report the
    // failure.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByRole('button', { name: 'Bayar sekarang' }));
    expect(await screen.findByText('Tidak bisa membuka halaman pembayaran.')).toBeOnTheScreen();
  });

  // Three addresses have a scheme other than http or https, and the last lacks the colon, so it is
  // no absolute address. The pay button is still offered for each; the refusal comes when it is
  // pressed.
  it.each(['javascript:alert(1)', 'intent://pay#Intent;end', 'file:///etc/passwd', 'http//kurang'])(
    'does not hand %p to the system',
    async (paymentUrl) => {
      renderDetail(orderJson('pending_payment', { payment: { paymentUrl } }));
      fireEvent.press(await screen.findByRole('button', { name: 'Bayar sekarang' }));
      expect(await screen.findByText('Tidak bisa membuka halaman pembayaran.')).toBeOnTheScreen();
      // Checked after the message has appeared, when the press has been dealt with. Checked
      // earlier, it could pass before anything had happened.
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  describe('in a production build', () => {
    // The flag is global to this test file, so its value is kept and put back after each case;
    // otherwise the later groups would run under the production rule.
    const dev = __DEV__;
    beforeEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
      (Linking.openURL as jest.Mock).mockResolvedValue(true);
    });
    afterEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    });

    // The test build's API is http://localhost:5080/api/v1.
    it.each([
      ['an https page anywhere', PAGE],
      ["the API host's own http page", 'http://localhost:5080/api/v1/payment-page/pay-1'],
    ])('opens %s', async (_what, paymentUrl) => {
      renderDetail(orderJson('pending_payment', { payment: { paymentUrl } }));
      fireEvent.press(await screen.findByRole('button', { name: 'Bayar sekarang' }));
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(paymentUrl));
    });

    // The host is the same as in PAGE, which opens over https. Plain http is what makes the
    // difference here, as it is accepted only on the API's own host.
    it('refuses an http page on another host, and says so', async () => {
      renderDetail(
        orderJson('pending_payment', { payment: { paymentUrl: 'http://pay.example.id/p/pay-1' } }),
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Bayar sekarang' }));
      expect(await screen.findByText('Tidak bisa membuka halaman pembayaran.')).toBeOnTheScreen();
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });

  it('draws the QRIS code as a QR image beside its text, and copies the code', async () => {
    renderDetail(orderJson('pending_payment'));
    expect(await screen.findByText('00020101QRIS')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'QR QRIS untuk dipindai' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Salin kode' }));
    // Shown because the mocked clipboard answers true; the next cases cover the other answers.
    expect(await screen.findByText('Kode disalin')).toBeOnTheScreen();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('00020101QRIS');
  });

  // A clipboard can refuse in two ways, by resolving to false or by rejecting. Both must lead to
  // the same advice and never to "Kode disalin".
  it.each<[string, () => Promise<boolean>]>([
    ['answers that it did not copy', async () => false],
    ['fails', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('says so when the clipboard %s', async (_name, answer) => {
    (Clipboard.setStringAsync as jest.Mock).mockImplementationOnce(answer);
    renderDetail(orderJson('pending_payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Salin kode' }));
    expect(
      await screen.findByText('Kode tidak bisa disalin. Salin kodenya secara manual.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Kode disalin')).toBeNull();
  });

  it('re-checks once for two quick taps and says when the payment has not arrived', async () => {
    const { repository } = renderDetail(orderJson('pending_payment'));
    await screen.findByText('Menunggu pembayaran');
    // Holds the first check open, so that the second tap falls while it is still running and the
    // busy state can be seen.
    const answer = deferred<undefined>();
    repository.refreshPayment.mockImplementation(() => answer.promise);
    fireEvent.press(checkButton());
    fireEvent.press(checkButton());
    await waitFor(() => expect(isBusy()).toBe(true));
    // Paying is blocked during a check as well, not only a second check.
    expect(screen.getByRole('button', { name: 'Bayar sekarang' }).props.accessibilityState.disabled).toBe(
      true,
    );
    answer.resolve(undefined);
    expect(await screen.findByText(NOT_YET)).toBeOnTheScreen();
    expect(repository.refreshPayment).toHaveBeenCalledTimes(1);
    expect(repository.refreshPayment).toHaveBeenCalledWith('pay-1');
    // One read when the screen opened and one after the provider was asked. A second check
    // slipping through would make it three.
    expect(repository.detail).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(isBusy()).toBe(false));
  });

  it('turns to complete on a check: the payment watch hears of it and the buyer is told', async () => {
    const { repository, state, container } = renderDetail(orderJson('pending_payment'));
    const completed = jest.fn();
    // Subscribed before the check, so the one completion it causes is counted.
    container.read(paymentWatchProvider).onCompleted(completed);
    await screen.findByText('Menunggu pembayaran');
    // Set before the tap: the check asks the provider and then reads the detail, and that read has
    // to find the completed order.
    state.next = orderJson('completed', { payment: { status: 'paid' } });
    fireEvent.press(checkButton());
    expect(await screen.findByText(PAID)).toBeOnTheScreen();
    expect(screen.getByText('Selesai')).toBeOnTheScreen();
    expect(screen.queryByText('Menunggu pembayaran')).toBeNull();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(repository.refreshPayment).toHaveBeenCalledTimes(1);
  });

  it('shows the message of a manual check that fails and keeps the card', async () => {
    const { repository } = renderDetail(orderJson('pending_payment'));
    await screen.findByText('Menunggu pembayaran');
    // The provider call itself fails, and the text shown is the exception's own message rather
    // than a general one.
    repository.refreshPayment.mockRejectedValueOnce(
      new ApiException({
        code: 'server_error',
        message: 'Penyedia pembayaran tidak menjawab.',
        statusCode: 502,
      }),
    );
    fireEvent.press(checkButton());
    expect(await screen.findByText('Penyedia pembayaran tidak menjawab.')).toBeOnTheScreen();
    // The button has to come free again after a failure, or the buyer could not retry.
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.getByText('Menunggu pembayaran')).toBeOnTheScreen();
  });

  it('checks silently when the buyer comes back, and completes without a tap', async () => {
    const { repository, state } = renderDetail(orderJson('pending_payment'));
    await screen.findByText('Menunggu pembayaran');
    comeBack();
    await waitFor(() => expect(repository.detail).toHaveBeenCalledTimes(2));
    // Waits for the silent check to end before looking for its message, since a message would only
    // come at the end. It also leaves the screen free for the next return, which would be ignored
    // during a running check.
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(repository.refreshPayment).toHaveBeenCalledWith('pay-1');
    expect(screen.queryByText(NOT_YET)).toBeNull();

    state.next = orderJson('completed', { payment: { status: 'paid' } });
    comeBack();
    expect(await screen.findByText(PAID)).toBeOnTheScreen();
    expect(screen.getByText('Selesai')).toBeOnTheScreen();

    // A completed order has nothing left to check.
    comeBack();
    // One call for each of the two returns while the order was unpaid, and none for the third.
    expect(repository.refreshPayment).toHaveBeenCalledTimes(2);
  });

  it('runs one silent check at a time and shows nothing when it fails', async () => {
    const { repository } = renderDetail(orderJson('pending_payment'));
    await screen.findByText('Menunggu pembayaran');
    const answer = deferred<undefined>();
    // Keeps the first silent check pending, so the second return meets one that is already
    // running.
    repository.refreshPayment.mockImplementation(() => answer.promise);
    comeBack();
    comeBack();
    await waitFor(() => expect(repository.refreshPayment).toHaveBeenCalledTimes(1));
    answer.reject(new ApiException({ code: 'network', message: 'Tidak ada koneksi.', statusCode: 0 }));
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(screen.queryByText('Tidak ada koneksi.')).toBeNull();
    // Still only the opening read: the detail is read again after the provider call succeeds, and
    // here it failed.
    expect(repository.detail).toHaveBeenCalledTimes(1);
    expect(repository.refreshPayment).toHaveBeenCalledTimes(1);
  });

  it('without a payment page: no DOKU text, no pay button, no check on return, and the check only reloads', async () => {
    // Only the page address is removed. The payment is still pending, so the card and its check
    // button stay.
    const { repository } = renderDetail(orderJson('pending_payment', { payment: { paymentUrl: null } }));
    await screen.findByText('Menunggu pembayaran');
    expect(screen.queryByText(/DOKU/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bayar sekarang' })).toBeNull();
    // A return makes no check without a payment page, so the count below stays at the opening
    // read.
    comeBack();
    expect(repository.detail).toHaveBeenCalledTimes(1);

    fireEvent.press(checkButton());
    expect(await screen.findByText(NOT_YET)).toBeOnTheScreen();
    expect(repository.detail).toHaveBeenCalledTimes(2);
    // The manual check skips the provider and just reads the detail again, yet still tells the
    // buyer that nothing has arrived.
    expect(repository.refreshPayment).not.toHaveBeenCalled();
  });

  it('reads the detail and the history again on a pull down, without asking the provider', async () => {
    const { repository, state, invalidate } = renderDetail(orderJson('pending_payment'));
    await screen.findByText('Menunggu pembayaran');
    state.next = orderJson('completed', { payment: { status: 'paid' } });
    await act(async () => {
      // Calls the handler directly, as no pull gesture is simulated. Awaiting it inside act lets
      // the reload and its state updates finish before the assertions.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Selesai')).toBeOnTheScreen();
    // The order history is a separate query, so it has to be invalidated by its own key to show
    // the new status.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ordersProvider.queryKey });
    expect(repository.refreshPayment).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // Each way is a function because it searches the screen, which exists only once the case has
  // rendered it.
  it.each<[string, () => Promise<unknown>]>([
    ['its retry button', async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }))],
    ['a pull down', () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('loads a failed detail again through %s', async (_way, retry) => {
    const { state } = renderDetail(
      new ApiException({ code: 'not_found', message: 'Pesanan tidak ditemukan.', statusCode: 404 }),
    );
    expect(await screen.findByText('Pesanan tidak ditemukan.')).toBeOnTheScreen();
    // Put in place after the error is on the screen, so only the retry can bring it in. The
    // expired order also shows no payment card.
    state.next = orderJson('expired', { payment: { status: 'expired', paymentUrl: null } });
    await act(async () => {
      await retry();
    });
    expect(await screen.findByText('Kedaluwarsa')).toBeOnTheScreen();
    expect(screen.queryByText('Menunggu pembayaran')).toBeNull();
  });

  // Retrying cannot help with an order that is not there, so the screen also offers a way out. The
  // next case is its counterpart: a server error with status 500 keeps the retry button but gets
  // no way home.
  it('offers the way home for an order that does not exist', async () => {
    renderDetail(
      new ApiException({ code: 'not_found', message: 'Pesanan tidak ditemukan.', statusCode: 404 }),
    );
    expect(await screen.findByText('Pesanan tidak ditemukan.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ke Beranda' }));
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('offers no way home when the order could not be read', async () => {
    renderDetail(
      new ApiException({ code: 'server_error', message: 'Pesanan gagal dimuat.', statusCode: 500 }),
    );
    expect(await screen.findByText('Pesanan gagal dimuat.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ke Beranda' })).toBeNull();
  });
});

describe('OrderDetailScreen receipt', () => {
  // Uses a real AuthController over a fake repository, because the buyer's name and email on the
  // receipt come from the signed-in user.
  async function renderWithReceipt(detail: OrderDetail, output: ReceiptOutput) {
    const auth = new AuthController({
      hasSession: async () => true,
      me: async () => AppUser.fromJson({ id: 'u-1', fullName: 'Rina Pembeli', email: 'rina@example.id' }),
    } as unknown as AuthRepository);
    // The user has to be loaded before the screen renders, or a receipt could be made without a
    // buyer.
    await auth.initialLoad;
    renderDetail(detail, [
      overrideWith(authControllerProvider, auth),
      overrideWith(receiptOutputProvider, output),
    ]);
  }

  // A receipt output that records its calls. With fail set, both methods reject; otherwise share
  // answers with the given outcome, which is "shared" on the phone and "downloaded" in the
  // browser.
  const recording = (fail = false, shareOutcome: FileShareOutcome = 'shared') => ({
    print: jest.fn(async () => {
      if (fail) throw new Error('printer gone');
    }),
    share: jest.fn(async () => {
      if (fail) throw new Error('no share sheet');
      return shareOutcome;
    }),
  });

  it('offers no receipt before the order is completed', async () => {
    await renderWithReceipt(orderJson('pending_payment'), recording());
    await screen.findByText('Menunggu pembayaran');
    expect(screen.queryByRole('button', { name: 'Bukti Pembelian' })).toBeNull();
  });

  // The const assertion keeps "print" and "share" as literal types, so output[method] below is
  // typed.
  it.each([
    ['Cetak', 'print'],
    ['Bagikan', 'share'],
  ] as const)('"%s" hands the buyer\'s receipt of the order to the %s output', async (label, method) => {
    const output = recording();
    await renderWithReceipt(
      orderJson('completed', { voucherCode: 'HEMAT10', order: { discountTotal: 3000, total: 27000 } }),
      output,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Bukti Pembelian' }));
    expect(screen.getByText('#LR-20260105-0001 · Rp27.000 · Lunas')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(output[method]).toHaveBeenCalledTimes(1));
    // Compares only the fields named here; the receipt's lines, payment method and status are left
    // open. The payment at 07:40 UTC becomes 14.40 WIB, and the discount row carries the voucher
    // code and a minus sign.
    expect(output[method]).toHaveBeenCalledWith(
      expect.objectContaining({
        orderNumber: 'LR-20260105-0001',
        paidAt: '5 Jan 2026 14.40 WIB',
        buyerName: 'Rina Pembeli',
        buyerEmail: 'rina@example.id',
        totals: [
          { label: 'Subtotal', amount: 'Rp30.000' },
          { label: 'Diskon (HEMAT10)', amount: '- Rp3.000' },
          { label: 'Total', amount: 'Rp27.000' },
        ],
      }),
    );
    // The sheet closes once the output has taken the receipt.
    expect(screen.queryByTestId('receipt-sheet')).toBeNull();
  });

  // The screen reports a download itself, but adds nothing after the phone's share sheet.
  it.each<[FileShareOutcome, string | null]>([
    ['downloaded', 'PDF diunduh'],
    ['shared', null],
  ])('after a share that was %s says %p', async (outcome, message) => {
    await renderWithReceipt(orderJson('completed'), recording(false, outcome));
    fireEvent.press(await screen.findByRole('button', { name: 'Bukti Pembelian' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan' }));
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else {
      // The closed sheet shows that the share has finished; only then does a missing message mean
      // that none was given.
      await waitFor(() => expect(screen.queryByTestId('receipt-sheet')).toBeNull());
      expect(screen.queryByText('PDF diunduh')).toBeNull();
    }
  });

  it.each([
    ['Cetak', 'Bukti pembelian tidak bisa dicetak. Coba lagi.'],
    ['Bagikan', 'Bukti pembelian tidak bisa dibagikan. Coba lagi.'],
  ])('says so when "%s" fails', async (label, message) => {
    // The output throws plain errors with their own texts, yet the buyer reads the fixed message
    // of the action that failed.
    await renderWithReceipt(orderJson('completed'), recording(true));
    fireEvent.press(await screen.findByRole('button', { name: 'Bukti Pembelian' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});
