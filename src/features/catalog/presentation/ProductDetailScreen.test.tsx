/*
 * Tests the product page against an in-memory service whose write actions change what its later
 * reads return. A saved review or a filled heart therefore shows up only if the page reads again
 * after the write, which is what many of these tests are about. `renderProduct` mounts the page in
 * a stack with a chosen account and address; checks go by visible text, button names, landing
 * addresses and recorded calls. The tests cover loading, pictures, ownership, bundles, signing in
 * midway, buying, the wishlist and reviews.
 */
import '@testing-library/react-native';

import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { type CommerceRepository, commerceRepositoryProvider } from '@/features/commerce';
import { cardAround } from '@/test/cards';
import { deferred } from '@/test/deferred';
import { libraryOwning } from '@/test/library';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import { MyReview, ProductDetail, Review } from '../data/models';
import { type WishlistRepository, wishlistRepositoryProvider } from '../data/wishlistRepository';
import ProductDetailScreen from './ProductDetailScreen';

/**
 * A listing record in the service's JSON form. `extra` is spread last and so wins over the
 * defaults. There is no cover unless a test adds one. The prices agree with the discount: 15000 is
 * 25 percent off 20000.
 */
const summary = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Worksheet ${id}`,
  price: 20000,
  effectivePrice: 15000,
  discountPercent: 25,
  pageCount: 12,
  ageMin: 4,
  ageMax: 6,
  categoryName: 'Mewarnai',
  salesCount: 1250,
  ratingAvg: 4.8,
  ratingCount: 40,
  ...extra,
});

/**
 * The promo end carries no time zone, which JavaScript's Date reads as local time, so the expected
 * "17 Agu 2025" does not shift with the machine's zone.
 */
const DETAIL = {
  summary: summary('p-1', { coverImageUrl: 'http://gambar/p-1.png' }),
  images: [{ url: 'http://gambar/1.png' }, { url: 'http://gambar/2.png' }, { url: 'http://gambar/3.png' }],
  description: 'Latihan mewarnai hewan.',
  store: { id: 's-1', slug: 'toko-ceria', name: 'Toko Ceria' },
  difficulty: 'medium',
  promoEndAt: '2025-08-17T10:00:00',
};

/**
 * Without a comment the field is undefined, which stands for a review of stars alone.
 */
const review = (id: string, userName: string, rating: number, comment?: string) => ({
  id,
  userName,
  rating,
  comment,
  createdAt: '2025-08-01T10:00:00Z',
});

/** The service as the product page sees it: one product that the fakes' actions change. */
class FakeService {
  /**
   * Tests and actions replace this object instead of changing it in place, so the shared DETAIL
   * stays the same for the next test.
   */
  detail: Record<string, unknown> = { ...DETAIL };
  reviews: Record<string, unknown>[] = [
    review('r-1', 'Sari', 5, 'Anak saya suka!'),
    review('r-2', 'budi', 4),
  ];
  /**
   * The buyer's own review, kept apart from the public list above; null means none was written.
   */
  mine: Record<string, unknown> | null = null;
  /** The products in the buyer's library. */
  owned: string[] = [];
  /**
   * The functions look at the fields when called, so a change to `detail`, `reviews` or `mine`
   * reaches the next read even after rendering. `product` puts the requested id into the summary,
   * so the answer fits whichever product was asked for.
   */
  readonly catalog = {
    product: jest.fn(async (id: string) =>
      ProductDetail.fromJson({ ...this.detail, summary: { ...(this.detail.summary as object), id } }),
    ),
    reviews: jest.fn(async (): Promise<Paged<Review>> => ({
      data: this.reviews.map(Review.fromJson),
      page: 1,
      totalItems: this.reviews.length,
      totalPages: 1,
    })),
    myReview: jest.fn(async () => (this.mine ? MyReview.fromJson(this.mine) : undefined)),
    saveReview: jest.fn(async (_id: string, rating: number, comment: string) => {
      // Saving touches just the buyer's own review; the public list stays as it was, so tests look
      // at the button and the call counts instead.
      this.mine = { rating, comment };
    }),
    deleteReview: jest.fn(async () => {
      this.mine = null;
    }),
  };
  readonly commerce = { addToCart: jest.fn(async (_id: string) => undefined) };
  /**
   * Both actions answer nothing and only flip the flag in the product record, so the heart can
   * change by reading the product again.
   */
  readonly wishlist = {
    add: jest.fn(async () => {
      this.detail = { ...this.detail, isWishlisted: true };
    }),
    remove: jest.fn(async () => {
      this.detail = { ...this.detail, isWishlisted: false };
    }),
  };

  /**
   * `owned` is read here, once, so a test must set it before rendering. The other fields may
   * change later.
   */
  overrides() {
    return [
      overrideWith(catalogRepositoryProvider, this.catalog as unknown as CatalogRepository),
      overrideWith(commerceRepositoryProvider, this.commerce as unknown as CommerceRepository),
      overrideWith(wishlistRepositoryProvider, this.wishlist as unknown as WishlistRepository),
      libraryOwning(...this.owned),
    ];
  }
}

/** The app's page stack: a page opened above the product leaves the product mounted beneath. */
function PageStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * The account defaults to a signed-in buyer; pass `new FakeAuth(null)` for a visitor. The stack
 * layout matters for the sign-in tests, where the product must survive beneath the login page.
 */
function renderProduct(service: FakeService, auth = new FakeAuth(testUser()), url = '/product/p-1') {
  return renderScreens({ _layout: PageStack, 'product/[id]': ProductDetailScreen }, url, {
    auth,
    overrides: service.overrides(),
  });
}

const serverError = (message: string) => new ApiException({ code: 'server_error', message, statusCode: 500 });

describe('ProductDetailScreen', () => {
  it('shows the loading view, then the product with its facts, price, store and reviews', async () => {
    renderProduct(new FakeService());
    // Checked without waiting, because the loading view is gone once the fake's promise settles.
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(await screen.findByText('Worksheet p-1')).toBeTruthy();
    for (const text of [
      'Usia 4–6 Tahun (12 Halaman)',
      'Toko Ceria',
      'Rp15.000',
      'Rp20.000',
      '-25%',
      'Promo berakhir 17 Agu 2025',
      'PDF',
      '12 Halaman',
      'A4',
      'Sedang',
      'Mewarnai',
      '1.250 terjual',
      'Latihan mewarnai hewan.',
      '1 / 3',
    ]) {
      // `getByText` wants the full text and exactly one match, so "12 Halaman" finds the fact
      // alone and not the longer line that also contains it.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(await screen.findByText('Anak saya suka!')).toBeTruthy();
    // The reviewer "budi" is written in lower case, yet the initial is a capital.
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Beli Sekarang' })).toBeTruthy();
    // The record has no `isOwned`, so the page offers buying and no review button.
    expect(screen.queryByText('Sudah dimiliki')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tulis ulasan' })).toBeNull();
  });

  it('numbers each picture and opens one full screen, where the others can be reached', async () => {
    renderProduct(new FakeService());
    await screen.findByText('Worksheet p-1');
    // Every picture is mounted with its own number, so the three labels are present together
    // without swiping.
    for (const n of [1, 2, 3]) expect(screen.getByText(`${n} / 3`)).toBeTruthy();
    // The viewer opens on the picture that was pressed, here the second. The steps below go
    // forward to 3, then twice back to 1.
    fireEvent.press(screen.getByRole('button', { name: 'Perbesar gambar 2 / 3' }));
    const viewer = await screen.findByLabelText('Worksheet p-1 (2/3), layar penuh');
    expect(viewer).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gambar berikutnya' }));
    expect(screen.getByLabelText('Worksheet p-1 (3/3), layar penuh')).toBeTruthy();
    // The last picture has nothing after it.
    expect(screen.getByRole('button', { name: 'Gambar berikutnya' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Gambar sebelumnya' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gambar sebelumnya' }));
    expect(screen.getByLabelText('Worksheet p-1 (1/3), layar penuh')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    // Closing may take a moment, so the absence is waited for instead of checked at once.
    await waitFor(() => expect(screen.queryByLabelText(/layar penuh/)).toBeNull());
  });

  it('shows an owned product with the library button and the review button', async () => {
    const service = new FakeService();
    // Ownership comes from the product record here; the library fake holds nothing.
    service.detail = { ...DETAIL, isOwned: true };
    renderProduct(service);
    expect(await screen.findByText('Sudah dimiliki')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Beli Sekarang' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Tulis ulasan' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buka di Library' })));
    expect(await screen.findByText('landed on /library')).toBeTruthy();
  });

  // Each row gives the fields to replace, the texts that must appear and the texts that must not.
  // In the first, a difficulty of "expert" is shown as "Mudah", and zero sales drop the sales
  // line. In both rows there is no "1 / 1", as numbering makes sense from two pictures on.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a plain worksheet with only its cover',
      {
        summary: summary('p-1', { salesCount: 0 }),
        images: [],
        description: '',
        difficulty: 'expert',
        promoEndAt: null,
      },
      ['Belum ada deskripsi.', 'Mudah'],
      ['1 / 1', 'Promo berakhir', 'terjual'],
    ],
    [
      'a bundle of three with one picture',
      {
        summary: summary('p-1', { productType: 'bundle' }),
        images: [{ url: 'http://gambar/1.png' }],
        difficulty: 'hard',
        bundleItems: [summary('b-1'), summary('b-2'), summary('b-3')],
      },
      ['Isi Bundle (3)', 'Sulit', 'Worksheet b-1', 'Worksheet b-2', 'Worksheet b-3'],
      ['1 / 1'],
    ],
  ])('shows %s', async (_name, change, shown, hidden) => {
    const service = new FakeService();
    // The spread is shallow: a `summary` in `change` replaces the whole summary, including the
    // cover address DETAIL carries.
    service.detail = { ...DETAIL, ...change };
    renderProduct(service);
    await screen.findByText('Worksheet p-1');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Hidden texts become patterns, so a fragment is found inside longer text: "terjual" would
    // catch "1.250 terjual". An exact match would miss it and pass wrongly.
    for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });

  describe("a bundle's owned worksheets", () => {
    // Only b-1 is owned by its record. The rows below add the library as the second source.
    const bundle = {
      ...DETAIL,
      summary: summary('p-1', { productType: 'bundle' }),
      bundleItems: [summary('b-1', { isOwned: true }), summary('b-2'), summary('b-3')],
    };
    /** Each bundle card's price line: "Dimiliki", or the price to pay. */
    const itemPrices = () =>
      ['b-1', 'b-2', 'b-3'].map((id) => {
        // The search stays inside one card because the same price occurs on several cards and
        // would be ambiguous on the whole screen.
        const card = within(cardAround(screen.getByRole('button', { name: `Worksheet ${id}` })));
        return card.queryByText('Dimiliki') ? 'Dimiliki' : card.getByText('Rp15.000').props.children;
      });

    // Columns: account, library, price line per card, and the note. In the first row b-1 counts by
    // its record and b-2 by the library, giving 2. In the second the library holds only p-9, which
    // is not in the bundle, leaving 1. A visitor sees prices throughout, even for b-1 whose record
    // says owned.
    it.each<[string, FakeAuth, string[], string[], string | null]>([
      [
        'marked from the records and the library, and counted above the bar',
        new FakeAuth(testUser()),
        ['b-2'],
        ['Dimiliki', 'Dimiliki', 'Rp15.000'],
        '2 worksheet di paket ini sudah kamu miliki',
      ],
      [
        'from the record alone when the library holds none of them',
        new FakeAuth(testUser()),
        ['p-9'],
        ['Dimiliki', 'Rp15.000', 'Rp15.000'],
        '1 worksheet di paket ini sudah kamu miliki',
      ],
      ['for a visitor, never', new FakeAuth(null), ['b-2'], ['Rp15.000', 'Rp15.000', 'Rp15.000'], null],
    ])('are %s', async (_name, auth, library, prices, note) => {
      const service = new FakeService();
      service.detail = bundle;
      service.owned = library;
      renderProduct(service, auth);
      await screen.findByText('Isi Bundle (3)');
      // Waits because the library is a separate read and may mark its cards after the bundle is
      // first drawn.
      await waitFor(() => expect(itemPrices()).toEqual(prices));
      if (note === null) expect(screen.queryByText(/di paket ini sudah kamu miliki/)).toBeNull();
      else expect(screen.getByText(note)).toBeOnTheScreen();
    });

    it('has no count when it holds no owned worksheet', async () => {
      const service = new FakeService();
      // Leaves out b-1, the one item owned by its record, so with an empty library the count is
      // zero and the note is absent rather than reading 0.
      service.detail = { ...bundle, bundleItems: [summary('b-2'), summary('b-3')] };
      renderProduct(service);
      await screen.findByText('Isi Bundle (2)');
      expect(screen.queryByText(/di paket ini sudah kamu miliki/)).toBeNull();
    });
  });

  it('shows one placeholder page for a product without any picture or cover', async () => {
    const service = new FakeService();
    // The plain summary has no cover and the image list is empty, so no address is left to show,
    // and the gallery still keeps one page.
    service.detail = { ...DETAIL, summary: summary('p-1'), images: [] };
    renderProduct(service);
    await screen.findByText('Worksheet p-1');
    expect(screen.getAllByTestId('lr-image-fallback')).toHaveLength(1);
  });

  it('shows a failed load without the bar and loads again on retry', async () => {
    const service = new FakeService();
    // Rejects the first read alone; the next falls back to the fake's normal answer, which is what
    // the retry receives.
    service.catalog.product.mockRejectedValueOnce(serverError('Produk gagal dimuat.'));
    renderProduct(service);
    expect(await screen.findByText('Produk gagal dimuat.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Beli Sekarang' })).toBeNull();
    // The way back must remain even though the product and its buy bar are missing.
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    expect(await screen.findByRole('button', { name: 'Beli Sekarang' })).toBeTruthy();
    expect(service.catalog.product).toHaveBeenCalledTimes(2);
  });

  // The page's own path travels in `from`, percent-encoded, so the login can return here. The two
  // calls are checked as not made because the action has to wait for an account.
  it.each([['Tambah ke wishlist'], ['Beli Sekarang']])(
    'sends a signed-out tap on %p to the login that returns here, and does nothing else yet',
    async (button) => {
      const service = new FakeService();
      renderProduct(service, new FakeAuth(null));
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: button })));
      expect(await screen.findByText('landed on /login?from=%2Fproduct%2Fp-1')).toBeTruthy();
      expect(service.commerce.addToCart).not.toHaveBeenCalled();
      expect(service.wishlist.add).not.toHaveBeenCalled();
    },
  );

  describe('back from signing in', () => {
    /** A visitor taps `button`, signs in on the login page above, and comes back to the product. */
    async function tapThenSignIn(service: FakeService, button: string) {
      const auth = new FakeAuth(null);
      const { container } = renderProduct(service, auth);
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: button })));
      await screen.findByText('landed on /login?from=%2Fproduct%2Fp-1');
      // A moment later, the sign-in drops the page and reads it again for the account signed in.
      jest.setSystemTime(Date.now() + 1_000);
      // The reset is not awaited: the account changes and the login page closes while the reads
      // are still under way, so the page has to cope with all three at once.
      await act(async () => {
        void container.queryClient.resetQueries();
        auth.setUser(testUser());
        router.back();
      });
    }

    it('fills the heart that was tapped, once', async () => {
      const service = new FakeService();
      await tapThenSignIn(service, 'Tambah ke wishlist');
      expect(await screen.findByText('Ditambahkan ke wishlist')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Hapus dari wishlist' })).toBeTruthy();
      // The remembered tap must be used up by its first run; a later render or read must not send
      // it again.
      expect(service.wishlist.add).toHaveBeenCalledTimes(1);
    });

    it('opens the checkout that "Beli Sekarang" asked for', async () => {
      const service = new FakeService();
      await tapThenSignIn(service, 'Beli Sekarang');
      expect(await screen.findByText('landed on /checkout?beli=p-1')).toBeTruthy();
      // Reaching the checkout is not enough: the product must also have been put in the cart on
      // the way.
      expect(service.commerce.addToCart).toHaveBeenCalledWith('p-1');
    });

    it.each([
      ['a heart already filled for this account', 'Tambah ke wishlist', { isWishlisted: true }],
      ['a product this account owns', 'Beli Sekarang', { isOwned: true }],
    ])('does nothing more for %s', async (_, button, detail) => {
      const service = new FakeService();
      const auth = new FakeAuth(null);
      const { container } = renderProduct(service, auth);
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: button })));
      await screen.findByText('landed on /login?from=%2Fproduct%2Fp-1');
      // The tap was made while the visitor's record showed neither flag. The change must come
      // before the reset below, so that the next read brings the account's own state.
      service.detail = { ...service.detail, ...detail };
      // A moment later, the sign-in drops the page and reads it again for the account signed in,
      // before the page sees that account.
      jest.setSystemTime(Date.now() + 1_000);
      await act(async () => {
        void container.queryClient.resetQueries();
        auth.setUser(testUser());
        router.back();
      });
      // One pattern serves both rows: the filled heart for the first, the library button for the
      // second.
      expect(
        await screen.findByRole('button', { name: /^(Hapus dari wishlist|Buka di Library)$/ }),
      ).toBeTruthy();
      // An empty act lets waiting promises and effects finish, so a late request would be recorded
      // before the checks that none was sent.
      await act(async () => undefined);
      expect(service.wishlist.add).not.toHaveBeenCalled();
      expect(service.commerce.addToCart).not.toHaveBeenCalled();
    });

    // The address alone must not change a buyer's wishlist. Only a tap made on the page may be
    // carried out after signing in.
    it('does nothing for a link that asks for it in its address', async () => {
      const service = new FakeService();
      renderProduct(service, new FakeAuth(testUser()), '/product/p-1?aksi=wishlist');
      expect(await screen.findByRole('button', { name: 'Tambah ke wishlist' })).toBeTruthy();
      await act(async () => undefined);
      expect(service.wishlist.add).not.toHaveBeenCalled();
    });
  });

  it('disables both actions while buying, sends one request, then opens the checkout', async () => {
    const service = new FakeService();
    // Holds the cart request open, so the page can be looked at while buying is in progress;
    // `resolve` further down lets it finish.
    const adding = deferred<undefined>();
    service.commerce.addToCart.mockReturnValueOnce(adding.promise);
    const { container } = renderProduct(service);
    // The spy still runs the real function; it just records which queries are marked stale.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    const buy = await screen.findByRole('button', { name: 'Beli Sekarang' });
    await act(async () => fireEvent.press(buy));
    expect(screen.getByRole('button', { name: 'Beli Sekarang' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tambah ke wishlist' })).toBeDisabled();
    // Presses both buttons during the open request. The counts below must stay at one cart call
    // and no wishlist call.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Beli Sekarang' }));
      fireEvent.press(screen.getByRole('button', { name: 'Tambah ke wishlist' }));
    });
    expect(service.commerce.addToCart).toHaveBeenCalledTimes(1);
    expect(service.commerce.addToCart).toHaveBeenCalledWith('p-1');
    expect(service.wishlist.add).not.toHaveBeenCalled();
    await act(async () => adding.resolve(undefined));
    expect(await screen.findByText('landed on /checkout?beli=p-1')).toBeTruthy();
    // Without this the cart shown elsewhere could keep its contents from before the purchase.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['cart'] });
  });

  it('stays on the page with the message in red when buying fails, and can try again', async () => {
    const service = new FakeService();
    service.commerce.addToCart.mockRejectedValueOnce(serverError('Keranjang sedang penuh.'));
    renderProduct(service);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Beli Sekarang' })));
    expect(await screen.findByText('Keranjang sedang penuh.')).toBeTruthy();
    // The lock on the buttons has to be released on failure too, not just on success.
    expect(screen.getByRole('button', { name: 'Beli Sekarang' })).toBeEnabled();
    expect(screen.queryByText(/landed on/)).toBeNull();
  });

  it('adds to and removes from the wishlist, and the heart follows the reloaded product', async () => {
    const service = new FakeService();
    const { container } = renderProduct(service);
    // Set after the first render, so it records what the wishlist actions invalidate.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Tambah ke wishlist' })));
    expect(await screen.findByText('Ditambahkan ke wishlist')).toBeTruthy();
    // Two caches depend on the heart: this product's record, from which the button is drawn, and
    // the wishlist.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['productDetail', 'p-1'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['wishlist'] });
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Hapus dari wishlist' })),
    );
    expect(await screen.findByText('Dihapus dari wishlist')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Tambah ke wishlist' })).toBeTruthy();
    expect(service.wishlist.add).toHaveBeenCalledTimes(1);
    expect(service.wishlist.remove).toHaveBeenCalledTimes(1);
  });

  it('shows the wishlist failure in red and keeps the heart', async () => {
    const service = new FakeService();
    // The rejection replaces the fake's action, so the record keeps its old flag and the heart
    // must still offer adding.
    service.wishlist.add.mockRejectedValueOnce(serverError('Wishlist sedang tidak bisa diubah.'));
    renderProduct(service);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Tambah ke wishlist' })));
    expect(await screen.findByText('Wishlist sedang tidak bisa diubah.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambah ke wishlist' })).toBeEnabled();
  });

  it('shows an empty review list, and a failed one as a retry that loads it', async () => {
    const service = new FakeService();
    service.reviews = [];
    // The first read of the reviews fails and the retry gets the empty list, so one test sees both
    // views in turn.
    service.catalog.reviews.mockRejectedValueOnce(serverError('Gagal.'));
    renderProduct(service);
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Gagal memuat ulasan. Coba lagi' })),
    );
    expect(await screen.findByText('Belum ada ulasan untuk worksheet ini.')).toBeTruthy();
    // A failure in the reviews stays within their part; the product is still on the page.
    expect(screen.getByText('Worksheet p-1')).toBeTruthy();
  });

  it('lets an owner write a review, then change or delete it, and the button follows', async () => {
    const service = new FakeService();
    service.detail = { ...DETAIL, isOwned: true };
    renderProduct(service);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Tulis ulasan' })));
    expect(screen.getByText('Tulis Ulasan')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '4 bintang' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kirim' })));
    expect(await screen.findByText('Terima kasih atas ulasanmu!')).toBeTruthy();
    expect(screen.queryByText('Tulis Ulasan')).toBeNull();
    // The comment was left blank and goes out as an empty string, not as undefined; the stars
    // alone are enough to send.
    expect(service.catalog.saveReview).toHaveBeenCalledWith('p-1', 4, '');
    // One read on opening and one after saving. The product is read again as well, since its
    // rating figures come with its record.
    await waitFor(() => expect(service.catalog.reviews).toHaveBeenCalledTimes(2));
    expect(service.catalog.product).toHaveBeenCalledTimes(2);

    // The new label shows that the own review was read again: `mine` now holds the four stars.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Ubah ulasanmu' })));
    expect(screen.getByText('Ubah Ulasan')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus ulasan' })));
    expect(await screen.findByText('Ulasan dihapus')).toBeTruthy();
    // Deleting sets `mine` back to null, so the next read finds no review and the button returns
    // to its first label.
    expect(await screen.findByRole('button', { name: 'Tulis ulasan' })).toBeTruthy();
  });
});
