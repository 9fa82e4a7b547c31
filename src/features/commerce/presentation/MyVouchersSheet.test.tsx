/*
 * Renders the vouchers sheet over a fake repository and checks what a buyer reads when the list is
 * filled, long, empty or failing. Each test hands renderSheet an async function that plays the
 * service, and the container override makes the sheet's query call it. The answer arrives after
 * the first render, so every test first waits with findByText and only then uses the immediate
 * getBy lookups.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { type CommerceRepository, commerceRepositoryProvider } from '../data/commerceRepository';
import { AvailableVoucher } from '../data/models';
import { MyVouchersSheet } from './MyVouchersSheet';

function renderSheet(vouchers: () => Promise<readonly AvailableVoucher[]>) {
  // The fake has just the one method the sheet's query calls, which is why it is cast through
  // unknown below. Wrapping it in jest.fn lets a test count the loads.
  const repository = { availableVouchers: jest.fn(vouchers) };
  const onDismiss = jest.fn();
  renderWithProviders(<MyVouchersSheet onDismiss={onDismiss} />, {
    container: createTestContainer([
      overrideWith(commerceRepositoryProvider, repository as unknown as CommerceRepository),
    ]),
  });
  return { repository, onDismiss };
}

describe('MyVouchersSheet', () => {
  it('lists each voucher with its code, name, discount and minimum spend', async () => {
    renderSheet(async () => [
      AvailableVoucher.fromJson({
        code: 'HEMAT10',
        name: 'Hemat 10%',
        discountType: 'percentage',
        discountValue: 10,
        maxDiscount: 20000,
        minTransaction: 50000,
      }),
      AvailableVoucher.fromJson({
        code: 'POTONG5RB',
        name: 'Potongan',
        discountType: 'fixed',
        discountValue: 5000,
      }),
    ]);
    expect(await screen.findByText('Voucher Saya')).toBeOnTheScreen();
    expect(screen.getByText('Masukkan kode saat checkout.')).toBeOnTheScreen();
    expect(screen.getByText('Diskon 10% (maks. Rp20.000)')).toBeOnTheScreen();
    expect(screen.getByText('Min. belanja Rp50.000')).toBeOnTheScreen();
    expect(screen.getByText('POTONG5RB')).toBeOnTheScreen();
    expect(screen.getByText('Potongan Rp5.000')).toBeOnTheScreen();
    // The second voucher carries no minTransaction, so its card must leave the line out: two
    // cards, one match.
    expect(screen.getAllByText(/^Min\. belanja/)).toHaveLength(1);
  });

  it('scrolls a long list within the sheet, which keeps 60 % of the screen', async () => {
    const codes = Array.from({ length: 15 }, (_, i) => `KODE${i + 1}`);
    renderSheet(async () =>
      codes.map((code) =>
        AvailableVoucher.fromJson({
          code,
          name: `Voucher ${code}`,
          discountType: 'fixed',
          discountValue: 1000,
        }),
      ),
    );
    const last = await screen.findByText('KODE15');
    // The nearest scrolling view around the last card, and the nearest box of a fixed height around it.
    let scroller: ReactTestInstance | null = last.parent;
    while (scroller && scroller.type !== ScrollView) scroller = scroller.parent;
    let box: ReactTestInstance | null = scroller?.parent ?? null;
    // A style may be an array or undefined, so it is flattened before its height is read. Boxes
    // without a height are passed over on the way up.
    while (box && StyleSheet.flatten(box.props.style)?.height === undefined) box = box.parent;
    // If no such box is found, box is null and the comparison fails as an ordinary mismatch
    // instead of throwing on props.
    expect(box && StyleSheet.flatten(box.props.style).height).toBe(Dimensions.get('window').height * 0.6);
  });

  it('says so when there are none', async () => {
    renderSheet(async () => []);
    expect(await screen.findByText('Belum ada voucher')).toBeOnTheScreen();
    expect(screen.getByText('Voucher dari toko akan tampil di sini.')).toBeOnTheScreen();
  });

  it('shows a failure with a retry, and closes from outside', async () => {
    // The fake reads this flag at each call, so clearing it before the press turns the retry into
    // an empty list.
    let fail = true;
    const { repository, onDismiss } = renderSheet(async () => {
      if (fail)
        throw new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 });
      return [];
    });
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada voucher')).toBeOnTheScreen();
    // One call for the failed load and one for the button. A query that retried by itself would
    // push the count past two.
    expect(repository.availableVouchers).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    // The mock does not unmount anything; the sheet only reports that it wants to close, and its
    // owner has to remove it.
    expect(onDismiss).toHaveBeenCalled();
  });
});
