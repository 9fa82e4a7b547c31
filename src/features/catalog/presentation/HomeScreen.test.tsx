/*
 * Tests the home screen by rendering it with fake repositories and a fake sign-in, then checking
 * visible text, landing addresses and call counts. The fakes answer raw JSON through the real
 * model parsers, so parsing is covered on the way. `renderHome` joins the fakes into provider
 * overrides; its defaults are a visitor with no unread notifications and an empty cart, and a test
 * passes just what it changes. The header's badges are also tested alone, without the screen
 * around them.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { SEARCH_HINT } from '@/core/widgets';
import { AppUser } from '@/features/auth';
import { type CommerceRepository, commerceRepositoryProvider } from '@/features/commerce';
import { CartData } from '@/features/commerce/data/models';
import { type NotificationsRepository, notificationsRepositoryProvider } from '@/features/notifications';
import { libraryOwning } from '@/test/library';
import { renderWithProviders } from '@/test/render';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import { HomeData } from '../data/models';
import HomeScreen from './HomeScreen';
import { HomeHeader } from './homeSections';

const product = (id: string) => ({ id, title: `Worksheet ${id}`, price: 15000 });

/**
 * The second banner has no target and the second section no products; several tests below rely on
 * both, and on the order of the sections.
 */
const FEED = {
  banners: [
    { id: 'b1', title: 'Promo Mewarnai', ctaLabel: 'Lihat', targetType: 'product', targetValue: 'p-9' },
    { id: 'b2', title: 'Hanya pengumuman', targetType: 'none' },
  ],
  categories: [{ id: 'c1', name: 'Mewarnai', slug: 'mewarnai', iconKey: 'palette' }],
  sections: [
    { key: 'discount', title: 'Lagi Diskon', products: [product('p-1'), product('p-2')] },
    { key: 'popular', title: 'Paling Dicari', products: [] },
  ],
};

/**
 * Answers are used up in order and the last one stays. With `(failure, FEED)` the first read
 * throws, the second gets the feed, and so does any read after it.
 */
function fakeCatalog(...answers: (Record<string, unknown> | Error)[]) {
  const home = jest.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (next instanceof Error) throw next;
    return HomeData.fromJson(next ?? {});
  });
  return {
    home,
    override: overrideWith(catalogRepositoryProvider, { home } as unknown as CatalogRepository),
  };
}

/** A cart of `lines` lines for whoever asks; the service's answer for a signed-in buyer. */
function fakeCommerce(lines: () => number) {
  // `lines` is called at read time, so a test can change the count between two reads. Three lines
  // give ids line-0 to line-2 and a subtotal of 45000.
  const getCart = jest.fn(async () =>
    CartData.fromJson({
      items: Array.from({ length: lines() }, (_, i) => ({
        id: `line-${i}`,
        productId: `p-${i}`,
        title: `Worksheet ${i}`,
        quantity: 1,
        price: 15000,
      })),
      subtotal: 15000 * lines(),
    }),
  );
  return {
    getCart,
    override: overrideWith(commerceRepositoryProvider, { getCart } as unknown as CommerceRepository),
  };
}

/**
 * The default arguments are built anew for each call, so tests share no sign-in or cart state.
 */
function renderHome(
  catalog: ReturnType<typeof fakeCatalog>,
  auth = new FakeAuth(null),
  unread = 0,
  commerce = fakeCommerce(() => 0),
) {
  const notifications = { unreadCount: jest.fn(async () => unread) };
  return renderScreens({ home: HomeScreen }, '/home', {
    auth,
    overrides: [
      catalog.override,
      commerce.override,
      libraryOwning(),
      overrideWith(notificationsRepositoryProvider, notifications as unknown as NotificationsRepository),
    ],
  });
}

describe('HomeScreen', () => {
  it('shows header, search, shortcuts and the coming-soon view for an empty feed', async () => {
    // An empty object is a feed without banners, categories or sections, which brings up the
    // coming-soon view and leaves out the "Kategori" heading checked below.
    renderHome(fakeCatalog({}));
    expect(await screen.findByText('Worksheet segera hadir')).toBeTruthy();
    expect(screen.getByLabelText('Lorimba')).toBeTruthy();
    expect(screen.getByRole('button', { name: SEARCH_HINT })).toBeTruthy();
    for (const label of ['Usia', 'Tema', 'Aktivitas', 'Diskon']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.queryByText('Kategori')).toBeNull();
    expect(screen.queryByText(/^Halo,/)).toBeNull();
  });

  // The greeting uses the first word of the name, and a one-word name is used whole.
  it.each([
    ['Rina Pembeli', 'Halo, Rina! 👋'],
    ['Rina', 'Halo, Rina! 👋'],
  ])('greets %p as %p', async (fullName, greeting) => {
    renderHome(fakeCatalog({}), new FakeAuth(testUser(fullName)));
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  it("shows the signed-in user's unread count on the bell", async () => {
    // 120 is above what the badge spells out, so it reads "99+".
    renderHome(fakeCatalog({}), new FakeAuth(testUser()), 120);
    expect(await screen.findByText('99+')).toBeTruthy();
  });

  it('shows banners with page marks, the category strip and every section, also an empty one', async () => {
    renderHome(fakeCatalog(FEED));
    expect(await screen.findByText('Lagi Diskon')).toBeTruthy();
    expect(screen.getByText('Paling Dicari')).toBeTruthy();
    // One belongs to the categories heading and one to each of the two sections, so the section
    // without products keeps its heading too.
    expect(screen.getAllByRole('button', { name: 'Lihat Semua' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Worksheet p-2' })).toBeTruthy();
    expect(screen.getByTestId('banner-mark-current')).toBeTruthy();
    // Two banners give one current mark and one plain mark.
    expect(screen.getAllByTestId('banner-mark')).toHaveLength(1);
    expect(screen.queryByText('Worksheet segera hadir')).toBeNull();
  });

  it('shows a single banner without page marks', async () => {
    renderHome(fakeCatalog({ ...FEED, banners: [FEED.banners[0]] }));
    expect(await screen.findByRole('button', { name: 'Promo Mewarnai' })).toBeTruthy();
    expect(screen.queryByTestId('banner-mark-current')).toBeNull();
  });

  // Each row holds a name, the address expected, and the tap that leads there. The tap is a
  // function because its button exists only once the screen is rendered. The "Lihat Semua" buttons
  // are picked by position: 0 is the categories heading, 1 the discount section, 2 the popular
  // one.
  it.each<[string, string, (s: typeof screen) => void]>([
    ['the search bar', '/explore', (s) => fireEvent.press(s.getByRole('button', { name: SEARCH_HINT }))],
    ['the bell', '/notifications', (s) => fireEvent.press(s.getByRole('button', { name: 'Notifikasi' }))],
    ['the cart', '/cart', (s) => fireEvent.press(s.getByRole('button', { name: 'Keranjang' }))],
    ['Usia', '/categories', (s) => fireEvent.press(s.getByRole('button', { name: 'Usia' }))],
    ['Tema', '/explore?sort=popular', (s) => fireEvent.press(s.getByRole('button', { name: 'Tema' }))],
    [
      'Aktivitas',
      '/explore?category=mewarnai',
      (s) => fireEvent.press(s.getByRole('button', { name: 'Aktivitas' })),
    ],
    ['Diskon', '/explore?onSale=true', (s) => fireEvent.press(s.getByRole('button', { name: 'Diskon' }))],
    ['the category chip', '/explore?category=mewarnai', (s) => fireEvent.press(s.getByLabelText('Mewarnai'))],
    [
      'the categories heading',
      '/categories',
      (s) => fireEvent.press(s.getAllByRole('button', { name: 'Lihat Semua' })[0]),
    ],
    [
      'the discount row',
      '/explore?onSale=true',
      (s) => fireEvent.press(s.getAllByRole('button', { name: 'Lihat Semua' })[1]),
    ],
    [
      'an unknown row',
      '/explore?sort=popular',
      (s) => fireEvent.press(s.getAllByRole('button', { name: 'Lihat Semua' })[2]),
    ],
  ])('leads %s to %s', async (_name, location, tap) => {
    renderHome(fakeCatalog(FEED));
    // The feed must be drawn first; the category chip and the section headings do not exist while
    // it loads.
    await screen.findByText('Lagi Diskon');
    await act(async () => tap(screen));
    expect(await screen.findByText(`landed on ${location}`)).toBeTruthy();
  });

  it('opens the product of a product banner and ignores a banner without a target', async () => {
    renderHome(fakeCatalog(FEED));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Hanya pengumuman' })));
    // The feed still being there shows that the first press led nowhere. The order matters, as the
    // second press leaves the screen.
    expect(screen.getByText('Lagi Diskon')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Promo Mewarnai' })));
    expect(await screen.findByText('landed on /product/p-9')).toBeTruthy();
  });

  it('shows a failed feed with retry, keeps header and search, and loads again on retry', async () => {
    const failure = new ApiException({
      code: 'server_error',
      message: 'Server sedang sibuk.',
      statusCode: 500,
    });
    // An automatic retry would use up the failure and reach FEED unasked, so the error message
    // below also shows that the screen waits for the button.
    const catalog = fakeCatalog(failure, FEED);
    renderHome(catalog);
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keranjang' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    expect(await screen.findByText('Lagi Diskon')).toBeTruthy();
    expect(catalog.home).toHaveBeenCalledTimes(2);
  });
});

describe('the cart badge', () => {
  it('counts the signed-in buyer’s cart lines, and asks nothing for a visitor', async () => {
    // This cart would answer three lines if asked, so a "3" on the bar would give away a read made
    // for a visitor.
    const visitorCart = fakeCommerce(() => 3);
    renderHome(fakeCatalog(FEED), new FakeAuth(null), 0, visitorCart);
    // Waiting for the feed gives the screen time to load; checked straight after rendering, the
    // two absences would prove nothing.
    await screen.findByText('Lagi Diskon');
    expect(visitorCart.getCart).not.toHaveBeenCalled();
    expect(screen.queryByText('3')).toBeNull();
  });

  it('follows the account: another buyer sees their own count', async () => {
    let lines = 3;
    const auth = new FakeAuth(testUser());
    const { container } = renderHome(
      fakeCatalog(FEED),
      auth,
      0,
      fakeCommerce(() => lines),
    );
    expect(await screen.findByText('3')).toBeTruthy();

    // Changed before the account switches, so the next cart read finds one line while the old "3"
    // can come only from the cache.
    lines = 1;
    // The account change and the cache reset share one act, so the checks run after both. A query
    // without any meta is reset as well; just those marked public keep their data.
    await act(async () => {
      auth.setUser(
        new AppUser('u-2', 'Budi', 'budi@contoh.id', undefined, undefined, undefined, undefined, ['buyer']),
      );
      // As the sign-in's cache rule does on a change of account.
      await container.queryClient.resetQueries({ predicate: (q) => q.meta?.public !== true });
    });
    expect(await screen.findByText('1')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
  });
});

describe('HomeHeader', () => {
  // The same count goes to the bell and the cart, so a badge that is shown must appear twice.
  // Undefined (not known) and 0 both show none.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [3, '3'],
    [120, '99+'],
  ])('with %p unread notifications and cart lines shows the badges %p', (count, badge) => {
    renderWithProviders(<HomeHeader firstName={undefined} unreadCount={count} cartCount={count} />);
    // Goes through every possible badge text, so a wrong badge fails the test as surely as a
    // missing one.
    for (const text of ['0', '3', '99+']) {
      if (text === badge) expect(screen.getAllByText(text)).toHaveLength(2);
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});
