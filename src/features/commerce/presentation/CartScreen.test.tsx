/*
 * Renders the cart screen with a fake sign-in and a fake cart repository put into the container,
 * and checks what the buyer sees and which calls result. The tests steer the service by changing
 * the fake's `current` cart, which later reads return, or by making a single call fail or wait.
 * Navigation is mocked, so leaving the screen shows as a recorded call. The last test mounts the
 * screen above a badge that watches the same cart query.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, RefreshControl, Text } from 'react-native';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { go, push } from '@/core/router/navigation';
import { type AuthController, authControllerProvider } from '@/features/auth';
import { deferred } from '@/test/deferred';
import { createTestContainer, renderWithProviders } from '@/test/render';
import { FakeAuth, testUser } from '@/test/screens';

import { useCartLineCount } from '../application/useCartLineCount';
import { type CommerceRepository, commerceRepositoryProvider } from '../data/commerceRepository';
import { CartData } from '../data/models';
import CartScreen from './CartScreen';

// Jest lifts this call above the imports, so the screen and this test get the same mock functions.
jest.mock('@/core/router/navigation', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** A line as the service sends it: one copy. */
const line = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  productId: `p-${id}`,
  title: `Worksheet ${id}`,
  quantity: 1,
  price: 10000,
  ...extra,
});
/**
 * The reduced price wins over the list price, as it does in `CartItem.fromJson`.
 */
const unitPrice = (item: Record<string, unknown>) => Number(item.effectivePrice ?? item.price);
/**
 * Builds the totals from the lines: one at 10000 and one reduced to 5000 give a subtotal of 15000
 * and a count of 2. Going through `fromJson` keeps the fixtures bound to the strict reader.
 */
const cartOf = (...items: ReturnType<typeof line>[]) =>
  CartData.fromJson({
    items,
    subtotal: items.reduce((sum, i) => sum + unitPrice(i) * i.quantity, 0),
    itemCount: items.reduce((sum, i) => sum + i.quantity, 0),
  });

/** A cart service the test steers: `current` is what the next read answers. */
function fakeRepository(initial: CartData) {
  const state = { current: initial };
  // `Object.assign` returns `state` itself, so a test that sets `current` changes what these
  // functions answer; a spread copy would break that link. `removeItem` takes nothing out by
  // itself, so a test sets `current` to the cart that should remain.
  return Object.assign(state, {
    getCart: jest.fn(async (): Promise<CartData> => state.current),
    removeItem: jest.fn(async (_id: string): Promise<CartData> => state.current),
  });
}

/**
 * Signed in unless a test passes another auth. The casts are needed because the fakes have just a
 * part of the types they stand for.
 */
function renderCart(repository: ReturnType<typeof fakeRepository>, auth = new FakeAuth(testUser())) {
  renderWithProviders(<CartScreen />, {
    container: createTestContainer([
      overrideWith(authControllerProvider, auth as unknown as AuthController),
      overrideWith(commerceRepositoryProvider, repository as unknown as CommerceRepository),
    ]),
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('CartScreen', () => {
  it('asks a signed-out visitor to sign in and loads nothing', async () => {
    const repository = fakeRepository(cartOf());
    renderCart(repository, new FakeAuth(null));
    expect(await screen.findByText('Masuk untuk melihat keranjang dan checkout.')).toBeOnTheScreen();
    expect(screen.getByText('Keranjang')).toBeOnTheScreen();
    // Without a session the query must not run at all, not merely have its result hidden.
    expect(repository.getCart).not.toHaveBeenCalled();
  });

  it('shows the lines, the total and the way to checkout', async () => {
    renderCart(fakeRepository(cartOf(line('a'), line('b', { alreadyOwned: true, effectivePrice: 5000 }))));
    expect(await screen.findByText('Worksheet a')).toBeOnTheScreen();
    // 10000 for the first line plus the reduced 5000 for the second; an owned line still counts
    // towards the total.
    expect(screen.getByText('Total (2 produk) Rp15.000')).toBeOnTheScreen();
    expect(screen.getByText('Rp5.000')).toBeOnTheScreen();
    expect(screen.getAllByText('Sudah dimiliki')).toHaveLength(1);
    fireEvent.press(button('Checkout →'));
    expect(push).toHaveBeenCalledWith('/checkout');
  });

  it('shows the empty view for a cart without lines, whatever its subtotal says', async () => {
    // The totals contradict the empty list on purpose of the test: the lines decide which view
    // appears.
    const repository = fakeRepository(CartData.fromJson({ items: [], subtotal: 30000, itemCount: 2 }));
    renderCart(repository);
    expect(await screen.findByText('Keranjang masih kosong')).toBeOnTheScreen();
    expect(screen.getByText('Tambahkan worksheet favoritmu dari halaman produk.')).toBeOnTheScreen();
    fireEvent.press(button('Jelajahi'));
    expect(go).toHaveBeenCalledWith('/explore');
  });

  it('shows each line as one copy, without a quantity to change', async () => {
    renderCart(fakeRepository(cartOf(line('a'), line('b'))));
    // Wait for the loaded cart first; the absence checks below would also pass while it is still
    // loading.
    await screen.findByText('Worksheet a');
    expect(screen.queryByRole('button', { name: 'Tambah jumlah' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kurangi jumlah' })).toBeNull();
    expect(screen.queryByLabelText(/^Jumlah/)).toBeNull();
  });

  it('sends one removal for two quick taps, keeps the line busy, then shows the reloaded cart', async () => {
    const repository = fakeRepository(cartOf(line('a'), line('b')));
    // Holds the removal open until the test resolves it, so the busy state can be observed.
    const answer = deferred<CartData>();
    repository.removeItem.mockImplementation(() => answer.promise);
    renderCart(repository);
    await screen.findByText('Worksheet a');

    fireEvent.press(button('Hapus Worksheet a'));
    // Pressed again without waiting in between, before the first removal can have finished.
    fireEvent.press(button('Hapus Worksheet a'));
    await waitFor(() => expect(repository.removeItem).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(isDisabled('Hapus Worksheet a')).toBe(true));
    // Busy applies per line; the other line stays removable meanwhile.
    expect(isDisabled('Hapus Worksheet b')).toBe(false);

    // Set before the removal is answered, because the reload that follows reads `current`.
    repository.current = cartOf(line('b'));
    answer.resolve(repository.current);
    expect(await screen.findByText('Total (1 produk) Rp10.000')).toBeOnTheScreen();
    // One read on opening and one from the invalidation after the removal; the fake's `removeItem`
    // does not read by itself.
    expect(repository.getCart).toHaveBeenCalledTimes(2);
    expect(repository.removeItem).toHaveBeenCalledTimes(1);
  });

  it('keeps the line and shows the message when a removal fails', async () => {
    const repository = fakeRepository(cartOf(line('a')));
    repository.removeItem.mockRejectedValue(
      new ApiException({ code: 'not_found', message: 'Item keranjang tidak ditemukan.', statusCode: 404 }),
    );
    renderCart(repository);
    await screen.findByText('Worksheet a');
    fireEvent.press(button('Hapus Worksheet a'));
    expect(await screen.findByText('Item keranjang tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.getByText('Worksheet a')).toBeOnTheScreen();
    // Still the opening read alone: the invalidation hangs on a successful removal, so a failed
    // one leaves the cached cart in place.
    expect(repository.getCart).toHaveBeenCalledTimes(1);
    // The line has to become usable again so that the buyer can retry.
    await waitFor(() => expect(isDisabled('Hapus Worksheet a')).toBe(false));
  });

  it('removes a line without asking and shows what the service has left', async () => {
    const repository = fakeRepository(cartOf(line('a'), line('b')));
    renderCart(repository);
    await screen.findByText('Worksheet b');
    // Changed before the press, so the reload after the removal finds the shorter cart. One press
    // is enough, with no confirmation in between.
    repository.current = cartOf(line('a'));
    fireEvent.press(button('Hapus Worksheet b'));
    expect(await screen.findByText('Total (1 produk) Rp10.000')).toBeOnTheScreen();
    expect(screen.queryByText('Worksheet b')).toBeNull();
    expect(repository.removeItem).toHaveBeenCalledWith('b');
  });

  it('shows a failed load with a retry that reads the cart again', async () => {
    const repository = fakeRepository(cartOf(line('a')));
    // Fails the first read only; later reads fall back to the normal answer, so the retry
    // succeeds.
    repository.getCart.mockRejectedValueOnce(
      new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 }),
    );
    renderCart(repository);
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    fireEvent.press(button('Coba Lagi'));
    expect(await screen.findByText('Worksheet a')).toBeOnTheScreen();
  });

  it('reads the cart again when a failed load is pulled down', async () => {
    const repository = fakeRepository(cartOf(line('a')));
    repository.getCart.mockRejectedValueOnce(
      new ApiException({ code: 'network', message: 'Tidak ada koneksi.', statusCode: 0 }),
    );
    renderCart(repository);
    expect(await screen.findByText('Tidak ada koneksi.')).toBeOnTheScreen();
    await act(async () => {
      // Calls the handler directly in place of a pull gesture. `act` waits for the refresh and its
      // state updates before the checks go on.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Worksheet a')).toBeOnTheScreen();
    expect(repository.getCart).toHaveBeenCalledTimes(2);
  });

  it("reads the cart anew when it opens, though home's badge keeps an older one cached", async () => {
    const repository = fakeRepository(cartOf(line('a')));
    /** Home's cart button with its badge, which stays mounted beneath the cart. */
    function HomeThenCart() {
      // Watches the cart query for as long as home is mounted, so the cached cart survives even
      // though its `gcTime` is 0.
      const lines = useCartLineCount();
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text>{`Keranjang (${lines ?? '…'})`}</Text>
          </Pressable>
          {open && <CartScreen />}
        </>
      );
    }
    renderWithProviders(<HomeThenCart />, {
      container: createTestContainer([
        overrideWith(authControllerProvider, new FakeAuth(testUser()) as unknown as AuthController),
        overrideWith(commerceRepositoryProvider, repository as unknown as CommerceRepository),
      ]),
    });
    // Waiting for the count makes sure the one-line cart is cached before the service's cart
    // changes.
    expect(await screen.findByText('Keranjang (1)')).toBeOnTheScreen();

    // The buyer adds a second worksheet on another device, then opens the cart here.
    repository.current = cartOf(line('a'), line('b'));
    fireEvent.press(screen.getByText('Keranjang (1)'));
    expect(await screen.findByText('Worksheet b')).toBeOnTheScreen();
    expect(screen.getByText('Total (2 produk) Rp20.000')).toBeOnTheScreen();
    // One read for the badge and one for the opening screen. Showing the cached cart without a new
    // read would leave the second worksheet out.
    expect(repository.getCart).toHaveBeenCalledTimes(2);
  });
});
