/*
 * Exercises the voucher list and its form against a fake seller service, with the date fixed. A
 * test renders the screen with a set of vouchers in a world object, works the list or the form,
 * and then reads either the screen or the calls the world recorded. Because those calls include
 * the list loads, counting them also shows when the list was fetched again. Failures are planted
 * in the world by method name before rendering.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { cardAround } from '@/test/cards';
import { fakeClockAt } from '@/test/clock';

import { SellerVoucher, type SellerVoucherInput } from '../data/models';
import { newWorld, refusal, renderSellerScreens, type SellerFormsWorld } from './sellerForms.testing';
import SellerVouchersScreen from './SellerVouchersScreen';

const ROUTES = { 'seller/vouchers': SellerVouchersScreen };

/** Every Date in these tests reads 1 March 2026, 10:30 local time; the timers stay real. */
const NOW = new Date(2026, 2, 1, 10, 30);

// A voucher's status and the default period of a new one both depend on today, so the clock must
// be set before anything renders.
beforeEach(() => {
  fakeClockAt(NOW);
});

// Puts the real clock back, so the fixed date does not outlast the test that needed it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The defaults describe a ten percent voucher that is running on the fixed date. The overrides are
 * spread last, so a row states just what makes it different.
 */
const voucher = (json: Record<string, unknown>) =>
  SellerVoucher.fromJson({
    id: 'v-1',
    code: 'HEMAT10',
    name: 'Hemat Awal Bulan',
    discountType: 'percentage',
    discountValue: 10,
    // Midday in Indonesia, so that the days are the same in every zone a test machine may use.
    startsAt: '2026-02-01T05:00:00.000Z',
    endsAt: '2026-04-01T05:00:00.000Z',
    isActive: true,
    ...json,
  });

/**
 * Covers the states the list can show on 1 March: two running, LALU ended on 20 February, NANTI
 * starting on 10 March, and MATI switched off. MATI is past its end as well, which settles which
 * of the two labels comes first.
 */
const VOUCHERS = [
  voucher({
    id: 'v-1',
    code: 'HEMAT10',
    maxDiscount: 20000,
    minTransaction: 50000,
    usageCount: 3,
    usageQuota: 100,
  }),
  voucher({ id: 'v-2', code: 'POTONG5', discountType: 'fixed', discountValue: 5000, usageCount: 7 }),
  voucher({ id: 'v-3', code: 'LALU', endsAt: '2026-02-20T05:00:00.000Z' }),
  voucher({ id: 'v-4', code: 'NANTI', startsAt: '2026-03-10T05:00:00.000Z' }),
  voucher({ id: 'v-5', code: 'MATI', isActive: false, endsAt: '2026-02-20T05:00:00.000Z' }),
];

/**
 * A test that needs a failure in place for the first load passes its own world; otherwise a new
 * one is made per call. The vouchers are copied, so changes to the world's list do not reach
 * VOUCHERS.
 */
function render(vouchers: readonly SellerVoucher[] = VOUCHERS, world: SellerFormsWorld = newWorld()) {
  world.seller.vouchers = [...vouchers];
  return renderSellerScreens(ROUTES, '/seller/vouchers', world);
}

/**
 * Finds the card anew on each call, so a check made after a reload reads what is on screen now.
 */
const card = (code: string) => within(cardAround(screen.getByRole('button', { name: code })));

/**
 * The button whose own label is `label`. A voucher card is one button whose accessible name also
 * takes in the texts and buttons inside it, so a plain name query finds the card as well.
 */
function buttonIn(code: string, label: string) {
  // A card can match by name because of a button inside it, hence the second, exact comparison. It
  // also keeps "Aktifkan" and "Nonaktifkan" apart.
  const [button] = card(code)
    .getAllByRole('button', { name: label })
    .filter((b) => b.props.accessibilityLabel === label);
  if (!button) throw new Error(`no button labelled ${label}`);
  return button;
}

/** The calendar sizes its month list from its first layout, which a test renderer never has. */
function layOutCalendar() {
  // Every node with an onLayout handler gets the same made-up size of 390 by 700, since it is
  // enough that the calendar is among them.
  for (const view of screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')) {
    fireEvent(view, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  }
}
/**
 * Throws if the name fits no button or more than one, so it is used where the name is unique on
 * screen; buttonIn handles the buttons repeated on the cards.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
};
/**
 * The field is found by its label, so typing into a field the form has hidden fails the test
 * instead of passing unnoticed.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Waits for the screen before pressing and for the code field afterwards, so callers can type
 * straight away.
 */
async function openNewForm() {
  await screen.findByText('Voucher Toko');
  await press('Buat Voucher');
  await screen.findByLabelText('Kode voucher');
}

/** The input of the one voucher the form saved. */
function savedInput(world: { seller: { calls: readonly (readonly unknown[])[] } }): SellerVoucherInput {
  const call = world.seller.calls.find(([name]) => name === 'saveVoucher');
  if (!call) throw new Error('nothing saved');
  return call[1] as SellerVoucherInput;
}

describe('SellerVouchersScreen, the list', () => {
  // MATI is both switched off and past its end, and has to read "Nonaktif": being off wins over
  // being over.
  it.each([
    ['HEMAT10', 'Aktif'],
    ['POTONG5', 'Aktif'],
    ['LALU', 'Berakhir'],
    ['NANTI', 'Terjadwal'],
    ['MATI', 'Nonaktif'],
  ])('shows %s as "%s"', async (code, label) => {
    render();
    await screen.findByText(code);
    expect(card(code).getByText(label)).toBeTruthy();
  });

  it('writes out the discount, the minimum spend, the use count against the quota, and the period', async () => {
    render();
    await screen.findByText('HEMAT10');
    expect(card('HEMAT10').getByText('Diskon 10% (maks. Rp20.000)')).toBeTruthy();
    expect(card('HEMAT10').getByText('Min. belanja Rp50.000 • Dipakai 3/100')).toBeTruthy();
    expect(card('HEMAT10').getByText('Hemat Awal Bulan')).toBeTruthy();
    // Parts without a value are left out: POTONG5 has no minimum and no quota, so it reads
    // "Dipakai 7" where HEMAT10 reads "Dipakai 3/100", and LALU has no maximum in brackets.
    expect(card('POTONG5').getByText('Potongan Rp5.000')).toBeTruthy();
    expect(card('POTONG5').getByText('Dipakai 7')).toBeTruthy();
    expect(card('LALU').getByText('Diskon 10%')).toBeTruthy();
    expect(card('HEMAT10').getByText('1 Feb 2026 – 1 Apr 2026')).toBeTruthy();
  });

  it('offers no "Nonaktifkan" on a voucher whose period is over', async () => {
    render();
    await screen.findByText('LALU');
    // A plain query is the stricter one here, since it would also find the card if its name took
    // in such a button. The running voucher on the next line shows that the button exists where it
    // applies.
    expect(card('LALU').queryByRole('button', { name: 'Nonaktifkan' })).toBeNull();
    expect(buttonIn('HEMAT10', 'Nonaktifkan')).toBeTruthy();
  });

  it('says so when the store has no voucher', async () => {
    render([]);
    expect(await screen.findByText('Belum ada voucher')).toBeTruthy();
    expect(screen.getByText('Buat kode diskon untuk menarik pembeli.')).toBeTruthy();
  });

  it('shows a failed list with retry', async () => {
    const world = newWorld();
    // The failure is used up by the first load, so the retry reaches the vouchers.
    world.seller.failures.set('vouchers', refusal('Server sedang sibuk.'));
    render(VOUCHERS, world);
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    await press('Coba Lagi');
    expect(await screen.findByText('HEMAT10')).toBeTruthy();
  });

  it('switches a voucher off and on at once and shows the reloaded state', async () => {
    const { seller } = render();
    await screen.findByText('HEMAT10');
    await act(async () => fireEvent.press(buttonIn('HEMAT10', 'Nonaktifkan')));
    await waitFor(() => expect(card('HEMAT10').getByText('Nonaktif')).toBeTruthy());
    expect(seller.calls).toContainEqual(['setVoucherActive', 'v-1', false]);
    await act(async () => fireEvent.press(buttonIn('HEMAT10', 'Aktifkan')));
    await waitFor(() => expect(card('HEMAT10').getByText('Aktif')).toBeTruthy());
    expect(seller.calls).toContainEqual(['setVoucherActive', 'v-1', true]);
    // Three loads: the opening, the one after switching off and the one after switching on.
    expect(seller.names().filter((name) => name === 'vouchers')).toHaveLength(3);
  });

  it('shows the service message when the switch fails', async () => {
    const world = newWorld();
    world.seller.failures.set('setVoucherActive', refusal('Voucher tidak ditemukan.'));
    render(VOUCHERS, world);
    await screen.findByText('MATI');
    await act(async () => fireEvent.press(buttonIn('MATI', 'Aktifkan')));
    expect(await screen.findByText('Voucher tidak ditemukan.')).toBeTruthy();
    // A refused switch must leave the card as it was, with no sign of the state that was asked
    // for.
    expect(card('MATI').getByText('Nonaktif')).toBeTruthy();
  });
});

describe('SellerVouchersScreen, the form', () => {
  it.each([
    ['Kode voucher', '', 'Wajib diisi'],
    ['Kode voucher', 'HEMAT 10', 'Hanya huruf, angka, - atau _'],
    ['Kode voucher', 'HEMAT!', 'Hanya huruf, angka, - atau _'],
    ['Besar diskon (%)', '101', 'Maksimal 100%'],
    ['Besar diskon (%)', '0', 'Harus angka lebih dari 0'],
    ['Batas per pembeli', '', 'Wajib diisi'],
    ['Kuota total (opsional)', '0', 'Harus angka lebih dari 0'],
    ['Maksimal potongan (Rp, opsional)', '0', 'Harus angka lebih dari 0'],
  ])('refuses %s "%s" with "%s"', async (label, text, message) => {
    const { seller } = render();
    await openNewForm();
    // The required fields are first filled with valid values, and the row's own value then
    // overwrites one of them or fills an optional one. The message can therefore have just one
    // cause: in the "101" row, the discount goes from 10 to 101.
    type('Kode voucher', 'HEMAT10');
    type('Nama voucher', 'Hemat');
    type('Besar diskon (%)', '10');
    type(label, text);
    await press('Simpan');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(seller.names()).not.toContain('saveVoucher');
  });

  it('creates a voucher from 1 March 00:00:00 to 31 March 23:59:59 local time by default', async () => {
    const world = newWorld();
    const { seller } = render(VOUCHERS, world);
    await openNewForm();
    expect(screen.getByRole('header', { name: 'Buat Voucher' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Berlaku 1 Mar 2026 – 31 Mar 2026' })).toBeTruthy();
    // Typed untidily on purpose: outer spaces are removed and the code is put in capitals, giving
    // 'HEMAT-100_A'. A space inside a code is refused, as the table above shows. 100 is the
    // highest percentage accepted.
    type('Kode voucher', ' hemat-100_a ');
    type('Nama voucher', '  Hemat Sekali  ');
    type('Besar diskon (%)', '100');
    type('Maksimal potongan (Rp, opsional)', '15000');
    await press('Simpan');

    expect(await screen.findByText('Voucher tersimpan')).toBeTruthy();
    const input = savedInput(world);
    // Fields left blank do not all become null: the quota and description do, while the minimum
    // spend is 0 and the limit per buyer 1. The end is the last second of 31 March, so that whole
    // day still counts.
    expect(input).toEqual({
      code: 'HEMAT-100_A',
      name: 'Hemat Sekali',
      description: null,
      discountType: 'percentage',
      discountValue: 100,
      maxDiscount: 15000,
      minTransaction: 0,
      usageQuota: null,
      perUserLimit: 1,
      startsAt: new Date(2026, 2, 1, 0, 0, 0),
      endsAt: new Date(2026, 2, 31, 23, 59, 59),
    });
    // No id is passed for a new voucher; the edit test checks that an existing one sends its own.
    expect(seller.calls.find(([name]) => name === 'saveVoucher')?.[2]).toBeUndefined();
    await waitFor(() => expect(screen.queryByLabelText('Kode voucher')).toBeNull());
    // The first load and the one after saving.
    await waitFor(() => expect(seller.names().filter((name) => name === 'vouchers')).toHaveLength(2));
  });

  it('hides the maximum for a fixed discount and drops a maximum typed before', async () => {
    const world = newWorld();
    render(VOUCHERS, world);
    await openNewForm();
    type('Kode voucher', 'POTONG');
    type('Nama voucher', 'Potongan');
    // Typed while the discount is still a percentage, where 5000 would be refused. Switching to a
    // fixed amount keeps the text and makes it a valid sum.
    type('Besar diskon (%)', '5000');
    type('Maksimal potongan (Rp, opsional)', '15000');
    await press('Nominal (Rp)');
    expect(screen.queryByLabelText('Maksimal potongan (Rp, opsional)')).toBeNull();
    expect(screen.getByLabelText('Potongan (Rp)').props.value).toBe('5000');
    // The dot is read as a thousands separator, so '20.000' is saved as 20000 and not as 20.
    type('Minimal belanja (Rp)', '20.000');
    type('Kuota total (opsional)', '50');
    type('Batas per pembeli', '2');
    await press('Simpan');
    await screen.findByText('Voucher tersimpan');
    // The 15000 typed earlier must not be sent along: the field is hidden by now, so the seller
    // could not see or remove it.
    expect(savedInput(world)).toMatchObject({
      discountType: 'fixed',
      discountValue: 5000,
      maxDiscount: null,
      minTransaction: 20000,
      usageQuota: 50,
      perUserLimit: 2,
    });
  });

  it('edits a voucher with its own start kept and the end at the last second of its day', async () => {
    const world = newWorld();
    const edited = VOUCHERS[0];
    render(VOUCHERS, world);
    await screen.findByText('HEMAT10');
    await press('HEMAT10');
    expect(await screen.findByText('Edit Voucher')).toBeTruthy();
    expect(screen.getByLabelText('Kode voucher').props.value).toBe('HEMAT10');
    expect(screen.getByLabelText('Besar diskon (%)').props.value).toBe('10');
    expect(screen.getByLabelText('Maksimal potongan (Rp, opsional)').props.value).toBe('20000');
    expect(screen.getByLabelText('Minimal belanja (Rp)').props.value).toBe('50000');
    expect(screen.getByLabelText('Kuota total (opsional)').props.value).toBe('100');
    // The voucher's data has no limit per buyer, and the form shows 1 for it.
    expect(screen.getByLabelText('Batas per pembeli').props.value).toBe('1');
    await press('Simpan');
    await screen.findByText('Voucher tersimpan');
    const call = world.seller.calls.find(([name]) => name === 'saveVoucher');
    expect(call?.[2]).toBe('v-1');
    // The expected end keeps the voucher's local day and moves the time to its last second: 1
    // April at 05:00 UTC becomes 1 April 23:59:59 local time. The start must come back unchanged,
    // with its own time of day.
    const endDay = edited.endsAt;
    expect(savedInput(world)).toMatchObject({
      startsAt: edited.startsAt,
      endsAt: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), 23, 59, 59),
    });
  });

  it('replaces the period with local midnights of the days picked in the calendar', async () => {
    const world = newWorld();
    render(VOUCHERS, world);
    await openNewForm();
    type('Kode voucher', 'MARET');
    type('Nama voucher', 'Maret Ceria');
    type('Besar diskon (%)', '15');
    await press('Berlaku 1 Mar 2026 – 31 Mar 2026');
    // Without this the calendar has no size to work from, and the days pressed below would not be
    // found.
    await act(async () => layOutCalendar());
    // The month in these ids counts from zero, as in Date, so 2026-2-5 is 5 March.
    await act(async () =>
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2026-2-5')),
    );
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-2-20')));
    await act(async () => fireEvent.press(screen.getByTestId('react-native-paper-dates-save')));
    expect(await screen.findByRole('button', { name: 'Berlaku 5 Mar 2026 – 20 Mar 2026' })).toBeTruthy();
    await press('Simpan');
    await screen.findByText('Voucher tersimpan');
    // The start is 5 March at 00:00 local time, while the end is carried to 23:59:59 so that 20
    // March is included.
    expect(savedInput(world)).toMatchObject({
      startsAt: new Date(2026, 2, 5),
      endsAt: new Date(2026, 2, 20, 23, 59, 59),
    });
  });

  it('keeps the sheet and its input when saving fails', async () => {
    const world = newWorld();
    // The refusal carries a general message and one for the code field, and the form has to show
    // both.
    world.seller.failures.set(
      'saveVoucher',
      refusal('Kode voucher sudah dipakai.', { code: ['Kode sudah dipakai.'] }),
    );
    render(VOUCHERS, world);
    await openNewForm();
    type('Kode voucher', 'HEMAT10');
    type('Nama voucher', 'Hemat');
    type('Besar diskon (%)', '10');
    await press('Simpan');
    expect(await screen.findByText('Kode voucher sudah dipakai.')).toBeTruthy();
    expect(screen.getByText('Kode sudah dipakai.')).toBeTruthy();
    // The typed name still being there shows that the sheet stayed open with its input, so the
    // seller can correct the code and save again.
    expect(screen.getByLabelText('Nama voucher').props.value).toBe('Hemat');
  });
});
