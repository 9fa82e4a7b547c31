/*
 * Tests the categories screen from repository answer to visible result, then the single tile on
 * its own. The screen tests replace the repository in the container and the navigation module with
 * mocks, so loading, the empty state, failure and retry run without a service. The tile tests
 * render CategoryCard directly and check its text, colour and picture.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { go } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/tokens';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import { Category } from '../data/models';
import CategoriesScreen, { CategoryCard } from './CategoriesScreen';

// Jest hoists this call above the imports, so the screen receives these mocks too.
jest.mock('@/core/router/navigation', () => ({ go: jest.fn(), pop: jest.fn() }));

/**
 * Builds records through the real reader, with the slug doubling as id and name. The extra fields
 * are spread last, so a given name wins: { slug: 'huruf', name: 'Huruf' } keeps id 'huruf'.
 */
const category = (extra: Record<string, unknown>) =>
  Category.fromJson({ id: String(extra.slug), name: String(extra.slug), ...extra } as Record<
    string,
    unknown
  >);

/**
 * The fake repository has the one method the screen needs; the cast hides the rest. The mock is
 * returned so that a test can count the loads.
 */
function renderScreen(answer: () => Promise<readonly Category[]>) {
  const categories = jest.fn(answer);
  const repository = { categories } as unknown as CatalogRepository;
  renderWithProviders(<CategoriesScreen />, {
    container: createTestContainer([overrideWith(catalogRepositoryProvider, repository)]),
  });
  return categories;
}

describe('CategoriesScreen', () => {
  it('shows one tile per top-level category and opens explore filtered by it', async () => {
    renderScreen(async () => [
      category({ slug: 'mewarnai', name: 'Mewarnai', children: [{ id: 'x', name: 'Hewan', slug: 'hewan' }] }),
      category({ slug: 'huruf', name: 'Huruf' }),
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Mewarnai' }));
    expect(go).toHaveBeenCalledWith('/explore?category=mewarnai');
    // The child category must not get a tile of its own.
    expect(screen.queryByText('Hewan')).toBeNull();
  });

  it('says so when there are no categories', async () => {
    renderScreen(async () => []);
    expect(await screen.findByText('Belum ada kategori')).toBeOnTheScreen();
    expect(screen.getByText('Kategori akan tampil setelah diatur oleh admin.')).toBeOnTheScreen();
  });

  it('shows a failure with a retry that loads the list again', async () => {
    // Read on each call, so the same answer function fails first and succeeds once the flag is
    // cleared. The flag may change only after the error is on screen.
    let fail = true;
    const calls = renderScreen(async () => {
      if (fail)
        throw new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 });
      return [category({ slug: 'angka', name: 'Angka' })];
    });
    await screen.findByText('Server sedang sibuk.');
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Angka' })).toBeOnTheScreen();
    // The first load and the pressed retry; an automatic retry would raise the count.
    expect(calls).toHaveBeenCalledTimes(2);
  });
});

describe('CategoryCard', () => {
  const tile = (extra: Record<string, unknown>, index = 0) => {
    renderWithProviders(
      <CategoryCard category={category({ slug: 'c', ...extra })} index={index} onTap={() => {}} />,
    );
    return screen.getByTestId('category-tile');
  };

  // An age range takes precedence over the count: the first row has 9 products, yet shows its
  // ages.
  it.each<[string, Record<string, unknown>, string]>([
    ['an age range', { ageMin: 2, ageMax: 4, productCount: 9 }, '(2–4 Tahun)'],
    ['no age range and no products', { productCount: 0 }, '0 worksheet'],
    ['only a lower age', { ageMin: 9 }, '(9+ Tahun)'],
  ])('reads the second line of a category with %s', (_, extra, text) => {
    tile(extra);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Position 8 comes back to the first tint, so the tints repeat along the list. A category's own
  // colour beats its position and is compared in upper case.
  it.each<[string | undefined, number, string]>([
    [undefined, 8, AppColors.categoryTints[0]],
    [undefined, 3, AppColors.categoryTints[3]],
    ['#ffcc00', 3, '#FFCC00'],
  ])('colours a tile with colour %p at position %p', (colorHex, index, colour) => {
    expect(tile({ colorHex }, index)).toHaveStyle({ backgroundColor: colour });
  });

  // With both fields set, the picture must win and no icon may be drawn.
  it('shows the picture when it has one, even with an icon key', () => {
    tile({ iconUrl: 'https://example.id/i.png', iconKey: 'duck' });
    expect(screen.queryByTestId('lr-image-fallback')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ name: 'baby-face-outline' })).toBeNull();
  });

  it('shows the default icon with neither a picture nor an icon key', () => {
    tile({});
    expect(screen.UNSAFE_queryByProps({ name: 'book-open-variant', size: 34 })).not.toBeNull();
  });
});
