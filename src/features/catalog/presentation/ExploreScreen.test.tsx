/*
 * Checks ExploreScreen from the outside: the tests press and type as a person would, then look at
 * the screen and at the requests that reached a fake repository. `renderExplore` sets the route
 * inputs, puts a new fake into the container and waits for the first page, so a test normally
 * starts with one recorded request. Route inputs travel through the shared `mockParams`, which the
 * mocked router hook reads again at each render. Groups that depend on the typing delay switch to
 * fake timers and must switch back, and the recent search tests share AsyncStorage, which is
 * emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type Override, overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { SEARCH_HINT } from '@/core/widgets';
import type { AuthController } from '@/features/auth';
import { authControllerProvider } from '@/features/auth';
import { libraryOwning } from '@/test/library';
import { createTestContainer, renderWithProviders } from '@/test/render';
import { FakeAuth, testUser } from '@/test/screens';

import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import { Category, ProductSummary } from '../data/models';
import type { ProductFilter } from '../data/productFilter';
import { RecentSearches } from '../data/recentSearches';
import ExploreScreen from './ExploreScreen';

/**
 * Assigning a new object and rendering again simulates a navigation to the same screen. The `mock`
 * prefix is required: Jest hoists the factory below above the imports and rejects references to
 * outside variables named otherwise.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('@/core/router/navigation', () => ({ push: jest.fn() }));

/**
 * Tests find this failure on the screen by its message, so the text here and the text they look
 * for must agree.
 */
const failure = new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 });

/** Answers product pages from a list of `total` products, 20 a page, and records every request. */
class FakeCatalog {
  readonly requests: { filter: ProductFilter; page: number }[] = [];
  total = 45;
  failPages = new Set<number>();

  readonly repository = {
    products: async (filter: ProductFilter, page: number): Promise<Paged<ProductSummary>> => {
      // Recorded before the failure check, so a refused page counts as a request too; the retry
      // tests read sequences such as [1, 2, 2] from this.
      this.requests.push({ filter, page });
      if (this.failPages.has(page)) throw failure;
      // With 45 products, page 3 starts after 40 and holds min(20, 5) = 5 items, numbers 41 to 45.
      // Page 4 would start after 60, and the max with 0 turns the -15 left into an empty page.
      const first = (page - 1) * 20;
      const ids = Array.from(
        { length: Math.max(0, Math.min(20, this.total - first)) },
        (_, i) => first + i + 1,
      );
      // 45 / 20 rounds up to 3 pages; a total of 0 still reports one page.
      return {
        data: ids.map((n) =>
          ProductSummary.fromJson({ id: `ws-${n}`, title: `Worksheet ${n}`, price: 10000 }),
        ),
        page,
        totalItems: this.total,
        totalPages: Math.max(1, Math.ceil(this.total / 20)),
      };
    },
    // Category requests are not recorded, so the request counts in the tests concern product pages
    // only.
    categories: async () =>
      [
        { id: 'c1', name: 'Mewarnai', slug: 'mewarnai' },
        { id: 'c2', name: 'Huruf', slug: 'huruf' },
      ].map(Category.fromJson),
  } as unknown as CatalogRepository;

  /**
   * Throws when nothing has been requested yet, so read it only after a first request.
   */
  get last(): ProductFilter {
    return this.requests[this.requests.length - 1].filter;
  }
}

/**
 * The count line appears only with loaded, non-empty results. A test with an empty or failing
 * first page would wait here in vain and has to set up its own container.
 */
async function renderExplore(params: Record<string, string> = {}, overrides: readonly Override[] = []) {
  mockParams = params;
  const fake = new FakeCatalog();
  const container = createTestContainer([
    overrideWith(catalogRepositoryProvider, fake.repository),
    ...overrides,
  ]);
  const view = renderWithProviders(<ExploreScreen />, { container });
  await screen.findByText(`${fake.total} worksheet`);
  return { fake, view };
}

const searchField = () => screen.getByLabelText(SEARCH_HINT);

/**
 * The returned queries are bound to the sheet, so a chip is not confused with a button of the
 * screen behind it.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  return within(await screen.findByTestId('filter-sheet'));
}

describe('ExploreScreen route inputs', () => {
  it('opens with the route sort, no badge and "Semua" selected', async () => {
    const { fake } = await renderExplore({ sort: 'bestseller' });
    expect(screen.getByText('Terlaris')).toBeOnTheScreen();
    // The badge is drawn from a count of 1 upwards, and a sort on its own adds nothing to that
    // count.
    expect(screen.queryByLabelText(/filter aktif/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Semua' })).toBeSelected();
    expect(fake.last.sort).toBe('bestseller');
  });

  it.each<[string, boolean]>([
    ['true', true],
    ['yes', false],
  ])('reads onSale=%s as on sale: %p', async (onSale, expected) => {
    const { fake } = await renderExplore({ onSale });
    // Comparing with true treats undefined and false alike; the screen leaves onSale undefined
    // when the route does not ask for a sale.
    expect(fake.last.onSale === true).toBe(expected);
    expect(screen.queryByLabelText('1 filter aktif') !== null).toBe(expected);
  });

  it('sends a sort it does not know unchanged and labels it "Urutkan"', async () => {
    const { fake } = await renderExplore({ sort: 'termurah' });
    expect(fake.last.sort).toBe('termurah');
    expect(screen.getByText('Urutkan')).toBeOnTheScreen();
  });

  it('starts over when the route inputs change, and not when they stay the same', async () => {
    const { fake, view } = await renderExplore({ q: 'huruf' });
    expect(searchField()).toHaveDisplayValue('huruf');
    // Equal contents in a new object: the screen compares the serialised inputs, not the object's
    // identity, so the list and its single request stay.
    mockParams = { q: 'huruf' };
    view.rerender(<ExploreScreen />);
    expect(fake.requests).toHaveLength(1);

    mockParams = { category: 'mewarnai' };
    view.rerender(<ExploreScreen />);
    // The old list goes away with the old filter, so finding the count line again means the new
    // filter's first page has arrived.
    await screen.findByText('45 worksheet');
    expect(fake.requests).toHaveLength(2);
    expect(fake.last).toMatchObject({ q: undefined, categorySlug: 'mewarnai' });
    expect(searchField()).toHaveDisplayValue('');
    // Awaited on its own because the chips come from a separate query, which the count line says
    // nothing about.
    expect(await screen.findByRole('button', { name: 'Mewarnai' })).toBeSelected();
  });
});

describe('ExploreScreen search', () => {
  // Fake timers make it possible to stop one millisecond short of the typing delay. Real ones
  // return after each test, since the later groups wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches once for the pause after the last key, trimmed, and not again for spaces', async () => {
    const { fake } = await renderExplore();
    // Each key restarts the delay, so no request goes out for "a" or "ab".
    for (const text of ['a', 'ab', 'abc']) fireEvent.changeText(searchField(), text);
    // At 399 ms after the last key the timer is still waiting; the single millisecond below
    // completes the 400 and fires it.
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(fake.requests).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fake.requests).toHaveLength(2);
    expect(fake.last.q).toBe('abc');

    // Both the typed and the submitted text trim to the "abc" already searched. The filter object
    // then stays the same, and even a full second later there is no third request.
    fireEvent.changeText(searchField(), 'abc  ');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'abc  ' } });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fake.requests).toHaveLength(2);

    // An emptied field is a search of its own: the words are removed from the filter, not sent as
    // an empty string.
    fireEvent.changeText(searchField(), '');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(fake.requests).toHaveLength(3);
    expect(fake.last.q).toBeUndefined();
  });
});

describe('ExploreScreen filter sheet', () => {
  it('applies the chosen chips and counts the groups in the badge', async () => {
    const { fake } = await renderExplore();
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: '4–6 th' }));
    fireEvent.press(sheet.getByRole('button', { name: '< Rp20rb' }));
    expect(sheet.getByRole('button', { name: '4–6 th' })).toBeSelected();
    fireEvent.press(sheet.getByRole('button', { name: 'Terapkan' }));
    await screen.findByText('45 worksheet');
    expect(fake.last).toMatchObject({ ageMin: 4, ageMax: 6, minPrice: undefined, maxPrice: 20000 });
    // Two chips set three fields here, because the age chip fills both ageMin and ageMax. The
    // badge counts groups, hence 2 and not 3.
    expect(screen.getByLabelText('2 filter aktif')).toHaveTextContent('2');
  });

  it('keeps the filter when dismissed, whatever chips were tapped', async () => {
    const { fake } = await renderExplore({ sort: 'newest' });
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Sedang Diskon' }));
    fireEvent.press(sheet.getByRole('button', { name: '4.5+' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // The chips tapped so far changed only the sheet's own choices; without "Terapkan" none of
    // them reaches the screen's filter or the repository.
    expect(fake.requests).toHaveLength(1);

    // Opened again, it shows the screen's filter, not the dismissed choices.
    const again = await openSheet();
    expect(again.getByRole('button', { name: 'Sedang Diskon' })).not.toBeSelected();
  });

  it('toggles "Bundle" off on the second tap', async () => {
    const { fake } = await renderExplore();
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Bundle' }));
    expect(sheet.getByRole('button', { name: 'Bundle' })).toBeSelected();
    fireEvent.press(sheet.getByRole('button', { name: 'Bundle' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Terapkan' }));
    // The applied filter equals the one already shown, so the list is kept and the request from
    // the first render remains the only one.
    expect(fake.requests).toHaveLength(1);
    expect(screen.queryByLabelText(/filter aktif/)).toBeNull();
  });

  it('resets everything but the search words and the sort at once', async () => {
    const { fake } = await renderExplore({ q: 'angka', sort: 'rating', onSale: 'true', category: 'huruf' });
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: '9–12 th' }));
    // No press on "Terapkan" follows. Reset itself has to deliver the filter, and it also discards
    // the age chip tapped just before.
    fireEvent.press(sheet.getByRole('button', { name: 'Reset' }));
    await screen.findByText('45 worksheet');
    expect(fake.last).toMatchObject({
      q: 'angka',
      sort: 'rating',
      categorySlug: undefined,
      onSale: undefined,
      ageMin: undefined,
    });
    // The words and the sort survive the reset, yet neither is counted as an active filter.
    expect(fake.last.activeCount).toBe(0);
  });
});

describe('ExploreScreen results', () => {
  // These numbers lie inside the paging zone: the largest offset is 2500 - 700 = 1800, and 2000 is
  // beyond 1800 - 400 = 1400, the point from which the next page is requested.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('explore-results'), {
      nativeEvent: {
        contentOffset: { y: 2000 },
        contentSize: { height: 2500, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
      },
    });

  it('pages on scrolling near the end and ends with the last-page line', async () => {
    const { fake } = await renderExplore();
    expect(screen.queryByText('Semua worksheet sudah ditampilkan')).toBeNull();
    // Scrolling on while the next page is on its way asks for nothing more.
    scrollToEnd();
    scrollToEnd();
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2]);
    // Lets the pending page arrive and its state updates be applied, so the next scroll is not
    // swallowed as one made during loading.
    await act(async () => {});
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    scrollToEnd();
    await screen.findByText('Semua worksheet sudah ditampilkan');
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 3]);
    // 45 products end with page 3, so scrolling there again must leave the count at three
    // requests.
    scrollToEnd();
    expect(fake.requests).toHaveLength(3);
  });

  it('offers a retry for a failed further page and keeps the loaded products', async () => {
    const { fake } = await renderExplore();
    // Set after the first page has loaded, so only the further page is refused.
    fake.failPages.add(2);
    scrollToEnd();
    fireEvent.press(await screen.findByRole('button', { name: 'Gagal memuat. Coba lagi' }));
    // One request from the scroll and one from the button. Both were refused, as page 2 is still
    // in failPages.
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    fake.failPages.clear();
    // Looked up anew: during the retry a spinner takes the button's place, and the second failure
    // brings it back.
    fireEvent.press(await screen.findByRole('button', { name: 'Gagal memuat. Coba lagi' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Gagal memuat. Coba lagi' })).toBeNull());
    expect(fake.requests.map((r) => r.page)).toEqual([1, 2, 2, 2]);
    expect(screen.getByText('Worksheet 1')).toBeOnTheScreen();
  });

  it('keeps every loaded page through a failed pull and says why; a pull that succeeds starts at page 1', async () => {
    const { fake } = await renderExplore();
    const pages = () => fake.requests.map((r) => r.page);
    // Calls the control's handler directly instead of imitating the gesture; act waits for it if
    // it returns a promise.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    scrollToEnd();
    await act(async () => {});

    fake.failPages.add(1);
    await pull();
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    expect(screen.getByText('Worksheet 1')).toBeOnTheScreen();
    // This button, with a capital "Lagi", belongs to the view of a failed first page and differs
    // from the footer's "Gagal memuat. Coba lagi". Its absence shows that the error did not
    // replace the list.
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
    scrollToEnd();
    // The refused 1 comes from the pull, and the scroll after it asks for 3, not 2: the position
    // reached before the pull survived the failure.
    expect(pages()).toEqual([1, 2, 1, 3]);
    await act(async () => {});

    fake.failPages.clear();
    await pull();
    scrollToEnd();
    // After a successful pull only page 1 is held, so the same scroll now asks for page 2 again.
    expect(pages()).toEqual([1, 2, 1, 3, 1, 2]);
    await act(async () => {});
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the empty view instead of the count line, with a reset only for an active filter', async () => {
    // Written out instead of using renderExplore, which would wait for a count line that an empty
    // result does not show.
    mockParams = {};
    const fake = new FakeCatalog();
    fake.total = 0;
    const container = createTestContainer([overrideWith(catalogRepositoryProvider, fake.repository)]);
    renderWithProviders(<ExploreScreen />, { container });
    await screen.findByText('Worksheet tidak ditemukan');
    expect(screen.queryByText('0 worksheet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset Filter' })).toBeNull();

    // A chosen category is an active filter, and that is what brings the reset button into the
    // empty view.
    fireEvent.press(await screen.findByRole('button', { name: 'Huruf' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reset Filter' }));
    await screen.findByText('Worksheet tidak ditemukan');
    expect(fake.last.categorySlug).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Semua' })).toBeSelected();
  });

  it('shows a failed first page with a retry that loads it again', async () => {
    mockParams = {};
    const fake = new FakeCatalog();
    // Has to be set before rendering, because the screen asks for page 1 as soon as it is mounted.
    fake.failPages.add(1);
    const container = createTestContainer([overrideWith(catalogRepositoryProvider, fake.repository)]);
    renderWithProviders(<ExploreScreen />, { container });
    await screen.findByText('Server sedang sibuk.');
    fake.failPages.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByText('45 worksheet');
  });

  it('changes the sort from the menu', async () => {
    const { fake } = await renderExplore();
    // For a sort it knows, the chip's accessible name is "Urutkan: " followed by the label, so the
    // pattern matches only the beginning.
    fireEvent.press(screen.getByRole('button', { name: /^Urutkan/ }));
    fireEvent.press(await screen.findByText('Harga Terendah'));
    await screen.findByText('45 worksheet');
    expect(fake.last.sort).toBe('price_asc');
    expect(screen.getByText('Harga Terendah')).toBeOnTheScreen();
  });
});

describe('ExploreScreen recent searches', () => {
  // Stored searches outlive a single test and would otherwise appear in the lists of the next one.
  beforeEach(() => AsyncStorage.clear());

  /** Searches run earlier on this device, oldest first. */
  async function searchedBefore(userId: string | null, ...searches: string[]) {
    const kept = new RecentSearches();
    // Awaited one after another, because the order in which searches are remembered decides the
    // order in which they are listed.
    for (const words of searches) await kept.remember(userId, words);
  }

  /** The searches listed, in order, read from their remove buttons ("Hapus <words>"). */
  const rowNames = () =>
    screen
      .queryAllByRole('button', { name: /^Hapus (?!semua$)/ })
      .map((button) => String(button.props.accessibilityLabel).slice('Hapus '.length));

  it('lists them newest first while the field is focused and empty, and a tap runs one', async () => {
    // A null user is the visitor, whose list is shown while no account is signed in.
    await searchedBefore(null, 'huruf', 'angka');
    const { fake } = await renderExplore();
    expect(screen.queryByText('Pencarian terakhir')).toBeNull();

    fireEvent(searchField(), 'focus');
    expect(await screen.findByText('Pencarian terakhir')).toBeOnTheScreen();
    // `rowNames` skips "Hapus semua", the button that clears the list. A stored search for the
    // word "semua" would be skipped with it, so avoid that word in test data.
    expect(rowNames()).toEqual(['angka', 'huruf']);

    // Case matters: the recent search is named "huruf", while the category chip is "Huruf", and a
    // string name has to match exactly.
    fireEvent.press(screen.getByRole('button', { name: 'huruf' }));
    expect(await screen.findByText('45 worksheet')).toBeOnTheScreen();
    expect(fake.last.q).toBe('huruf');
    expect(searchField()).toHaveDisplayValue('huruf');
    expect(screen.queryByText('Pencarian terakhir')).toBeNull();
  });

  it('is not shown when there are none, nor once the field has words', async () => {
    await renderExplore();
    fireEvent(searchField(), 'focus');
    // Lets pending promises run first, so the absence checked next is not merely the result of
    // looking too early.
    await act(() => Promise.resolve());
    expect(screen.queryByText('Pencarian terakhir')).toBeNull();

    await searchedBefore(null, 'huruf');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'angka' } });
    fireEvent.changeText(searchField(), 'ang');
    expect(screen.queryByText('Pencarian terakhir')).toBeNull();
  });

  it('remembers a submitted search and a search whose result is opened', async () => {
    // The rest of this group runs on real timers. The finally block restores them even when an
    // expectation fails, so the tests after this one are not left with a stopped clock.
    jest.useFakeTimers();
    try {
      const { fake } = await renderExplore();
      fireEvent.changeText(searchField(), '  tabel  perkalian ');
      fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: '  tabel  perkalian ' } });
      await act(() => jest.advanceTimersByTimeAsync(400));
      // The query is trimmed only at its ends and keeps the double space inside. The remembered
      // entry, checked at the end of the test, has it reduced to one.
      expect(fake.last.q).toBe('tabel  perkalian');

      fireEvent.changeText(searchField(), 'mewarnai');
      await act(() => jest.advanceTimersByTimeAsync(400));
      // "mewarnai" was typed but not submitted, so opening this result is the only thing that can
      // get it remembered.
      fireEvent.press(await screen.findByRole('button', { name: 'Worksheet 2' }));

      // The list needs both conditions, a focused field and no words in it.
      fireEvent.changeText(searchField(), '');
      fireEvent(searchField(), 'focus');
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(rowNames()).toEqual(['mewarnai', 'tabel perkalian']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes one, then all', async () => {
    await searchedBefore(null, 'huruf', 'angka');
    await renderExplore();
    fireEvent(searchField(), 'focus');
    fireEvent.press(await screen.findByRole('button', { name: 'Hapus angka' }));
    await waitFor(() => expect(rowNames()).toEqual(['huruf']));

    fireEvent.press(screen.getByRole('button', { name: 'Hapus semua' }));
    await waitFor(() => expect(rowNames()).toEqual([]));
    expect(screen.queryByText('Pencarian terakhir')).toBeNull();
    // Asks a new RecentSearches, so the result does not rest on what the screen happens to show.
    expect(await new RecentSearches().list(null)).toEqual([]);
  });

  it('says so when a search cannot be kept, and offers the list as it is kept', async () => {
    await searchedBefore(null, 'huruf');
    await renderExplore();
    // Installed after "huruf" has been stored and valid for one call only, so the write refused is
    // the one for "angka".
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'angka' } });
    expect(await screen.findByText('Pencarian terakhir gagal disimpan.')).toBeOnTheScreen();
    fireEvent.changeText(searchField(), '');
    fireEvent(searchField(), 'focus');
    // "angka" must not be listed, since its write failed; the entry stored earlier is still there.
    await waitFor(() => expect(rowNames()).toEqual(['huruf']));
  });

  it("shows the signed-in account's own, then the visitor's after signing out", async () => {
    await searchedBefore(null, 'dinosaurus');
    // Stored under a different owner than the line above, so the two lists must stay apart
    // although they share one storage.
    await searchedBefore(testUser().id, 'huruf');
    const auth = new FakeAuth(testUser());
    await renderExplore({}, [
      overrideWith(authControllerProvider, auth as unknown as AuthController),
      libraryOwning(),
    ]);
    fireEvent(searchField(), 'focus');
    await screen.findByText('Pencarian terakhir');
    expect(rowNames()).toEqual(['huruf']);

    // The screen stays mounted and the field focused; the change of account alone has to switch
    // the list.
    act(() => auth.setUser(null));
    await waitFor(() => expect(rowNames()).toEqual(['dinosaurus']));
  });
});
