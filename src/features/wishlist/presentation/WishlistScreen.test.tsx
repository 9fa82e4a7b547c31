/*
 * Renders the wishlist tab in a test router with a fake repository, a fake sign-in and a chosen
 * set of owned products. The fake keeps its list in memory, so a removal followed by a reload
 * shows its effect on screen just as a service would. Routes outside the tab end on a landing text
 * that names the location, which is how the tests see where a press leads.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { WishlistItem, type WishlistRepository, wishlistRepositoryProvider } from '@/features/catalog';
import { deferred } from '@/test/deferred';
import { libraryOwning } from '@/test/library';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import WishlistScreen from './WishlistScreen';

/**
 * One item with a discount, one that is unavailable and one with a plain price. Their order
 * matters, as tests pick hearts and items by index.
 */
const ITEMS = [
  {
    productId: 'p-1',
    title: 'Mewarnai Hewan',
    price: 20000,
    effectivePrice: 16000,
    discountPercent: 20,
    pageCount: 12,
    storeName: 'Toko Ceria',
  },
  { productId: 'p-2', title: 'Huruf Tegak Bersambung', price: 15000, isAvailable: false },
  { productId: 'p-3', title: 'Berhitung 1-10', price: 12000 },
];

/** The service's wishlist: a list the test fills, and removals that take items off it. */
class FakeWishlist {
  items: WishlistItem[];
  /**
   * Makes the next list call throw and is then cleared, so a retry after it succeeds.
   */
  failNextList: Error | null = null;
  readonly list = jest.fn(async (): Promise<Paged<WishlistItem>> => {
    const failure = this.failNextList;
    this.failNextList = null;
    if (failure) throw failure;
    // The page gets its own copy of the list, so what the screen holds changes by a reload and not
    // by a removal in the fake.
    return { data: [...this.items], page: 1, totalItems: this.items.length, totalPages: 1 };
  });
  readonly remove = jest.fn(async (productId: string) => {
    this.items = this.items.filter((i) => i.productId !== productId);
  });

  constructor(items: Record<string, unknown>[] = ITEMS) {
    // Parsing the raw records as the app would also fills in what they leave out, such as the
    // "PDF" that the first card shows.
    this.items = items.map(WishlistItem.fromJson);
  }
}

/**
 * Signed in and owning nothing unless a test says otherwise.
 */
function renderWishlist(fake: FakeWishlist, auth = new FakeAuth(testUser()), owned: string[] = []) {
  return renderScreens({ 'wishlist/index': WishlistScreen }, '/wishlist', {
    auth,
    overrides: [
      overrideWith(wishlistRepositoryProvider, fake as unknown as WishlistRepository),
      libraryOwning(...owned),
    ],
  });
}

const serverError = new ApiException({
  code: 'server_error',
  message: 'Server sedang sibuk.',
  statusCode: 500,
});

describe('WishlistScreen', () => {
  it('shows only the login prompt when signed out, asks nothing, and signs in to come back', async () => {
    const fake = new FakeWishlist();
    renderWishlist(fake, new FakeAuth(null));
    expect(screen.getByText('Wishlist Saya')).toBeTruthy();
    expect(screen.getByText('Simpan worksheet favoritmu agar mudah ditemukan lagi.')).toBeTruthy();
    // The login location carries the wishlist's path, encoded, so that signing in can lead back
    // here.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk / Daftar' })));
    expect(await screen.findByText('landed on /login?from=%2Fwishlist')).toBeTruthy();
    // The query lives in the part drawn for a signed-in user, so without one the service isn't
    // asked at all.
    expect(fake.list).not.toHaveBeenCalled();
  });

  it('switches to the list as soon as someone signs in', async () => {
    const fake = new FakeWishlist();
    const auth = new FakeAuth(null);
    renderWishlist(fake, auth);
    // The user is set after the first render, so this passes only if the screen follows the
    // sign-in state.
    await act(async () => auth.setUser(testUser()));
    expect(await screen.findByText('Mewarnai Hewan')).toBeTruthy();
  });

  it('shows each item with its facts and price, and an unavailable one without a price', async () => {
    renderWishlist(new FakeWishlist());
    expect(await screen.findByText('Mewarnai Hewan')).toBeTruthy();
    expect(screen.getByText('PDF • 12 Halaman • Toko Ceria')).toBeTruthy();
    // The reduced price and the original 20000 are both shown; the third item has no discount and
    // shows 12000.
    expect(screen.getByText('Rp16.000')).toBeTruthy();
    expect(screen.getByText('Rp20.000')).toBeTruthy();
    expect(screen.getByText('Rp12.000')).toBeTruthy();
    expect(screen.getByText('Tidak tersedia')).toBeTruthy();
    // The status takes the place of the price, although the record does carry one.
    expect(screen.queryByText('Rp15.000')).toBeNull();
  });

  it('shows "Dimiliki" in place of the price of an item the buyer owns', async () => {
    // Owning the first item must change that card alone, so the price of the third is checked as
    // well.
    renderWishlist(new FakeWishlist(), new FakeAuth(testUser()), ['p-1']);
    expect(await screen.findByText('Dimiliki')).toBeTruthy();
    expect(screen.queryByText('Rp16.000')).toBeNull();
    expect(screen.getByText('Rp12.000')).toBeTruthy();
  });

  it('opens an available item and leaves an unavailable one closed', async () => {
    renderWishlist(new FakeWishlist());
    await screen.findByText('Huruf Tegak Bersambung');
    // Without a tap action the card isn't offered as a button under its title, so there is nothing
    // to press that could open it.
    expect(screen.queryByRole('button', { name: 'Huruf Tegak Bersambung' })).toBeNull();
    expect(screen.queryByText(/landed on/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mewarnai Hewan' })));
    expect(await screen.findByText('landed on /product/p-1')).toBeTruthy();
  });

  it('removes an item, also an unavailable one, reloads the list and forgets the cached product', async () => {
    const fake = new FakeWishlist();
    const { container } = renderWishlist(fake);
    // Spied on before the press, so the calls made by the removal are recorded.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await screen.findByText('Huruf Tegak Bersambung');
    // The hearts come in the order of the list, so index 1 is the unavailable item, p-2.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Hapus dari wishlist')[1]));
    expect(await screen.findByText('"Huruf Tegak Bersambung" dihapus dari wishlist')).toBeTruthy();
    expect(fake.remove).toHaveBeenCalledWith('p-2');
    // The message can appear before the reloaded list does, so the disappearance is waited for.
    await waitFor(() => expect(screen.queryByText('Huruf Tegak Bersambung')).toBeNull());
    // One call for the first load and one after the removal.
    expect(fake.list).toHaveBeenCalledTimes(2);
    // A cached detail page would otherwise go on showing the product as saved.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['productDetail', 'p-2'] });
  });

  it('sends one removal for a heart tapped twice before the first answer', async () => {
    const fake = new FakeWishlist();
    const answer = deferred<void>();
    // The first removal stays open until the test resolves it, which keeps the heart busy during
    // the second tap.
    fake.remove.mockReturnValueOnce(answer.promise);
    renderWishlist(fake);
    await screen.findByText('Huruf Tegak Bersambung');
    const heart = screen.getAllByLabelText('Hapus dari wishlist')[1];
    fireEvent.press(heart);
    fireEvent.press(heart);
    await act(async () => answer.resolve());
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps the item and shows the message in red when a removal fails', async () => {
    const fake = new FakeWishlist();
    fake.remove.mockRejectedValueOnce(new ApiException({ code: 'network', message: 'Tidak ada koneksi.' }));
    renderWishlist(fake);
    await screen.findByText('Mewarnai Hewan');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Hapus dari wishlist')[0]));
    expect(await screen.findByText('Tidak ada koneksi.')).toBeTruthy();
    expect(screen.getByText('Mewarnai Hewan')).toBeTruthy();
    // A second call would mean the list was reloaded although nothing had been removed.
    expect(fake.list).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view after the last item is removed, and leads to the explore tab', async () => {
    // With a single item there is a single heart, which lets the lookup below go without an index.
    renderWishlist(new FakeWishlist([ITEMS[2]]));
    await screen.findByText('Berhitung 1-10');
    await act(async () => fireEvent.press(screen.getByLabelText('Hapus dari wishlist')));
    expect(await screen.findByText('Wishlist masih kosong')).toBeTruthy();
    expect(screen.getByText('Tekan ikon hati pada worksheet untuk menyimpannya di sini.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Jelajahi Worksheet' })));
    expect(await screen.findByText('landed on /explore')).toBeTruthy();
  });

  it('shows a failed list with retry and loads it again', async () => {
    const fake = new FakeWishlist();
    fake.failNextList = serverError;
    renderWishlist(fake);
    // Checked before anything is awaited, while the first load is still running.
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    expect(await screen.findByText('Mewarnai Hewan')).toBeTruthy();
    // The failed call counts too: one that threw and one from the retry.
    expect(fake.list).toHaveBeenCalledTimes(2);
  });
});
