/*
 * Renders the small product views one by one and compares the texts they write, then checks the
 * category icon and colour lookups as plain functions. Most cases are tables that sit on the edge
 * of a condition, such as a percentage without a lower price. The card tests build their product
 * through the same JSON reader as the app, so they also cover the defaults it fills in. Only the
 * ownership test needs a user and a library, which it supplies through a container of its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideWith } from '@/core/di';
import { push } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/tokens';
import { type AuthController, authControllerProvider } from '@/features/auth';
import { libraryOwning } from '@/test/library';
import { createTestContainer, renderWithProviders } from '@/test/render';
import { FakeAuth, testUser } from '@/test/screens';

import { ProductSummary } from '../data/models';
import { categoryColor, categoryIcon } from './categoryLook';
import { PriceTag, ProductCard, RatingLabel } from './productViews';

// Jest hoists this above the imports, so the card and this test share the same mock and a tap is
// recorded instead of navigating.
jest.mock('@/core/router/navigation', () => ({ push: jest.fn() }));

describe('PriceTag', () => {
  // The list price needs both a percentage of at least 1 and an amount below it, so each half is
  // also tried alone. The badge needs the large size as well.
  it.each<
    [string, { price: number; effectivePrice: number; discountPercent: number; large?: boolean }, string[]]
  >([
    ['a reduction', { price: 20000, effectivePrice: 15000, discountPercent: 25 }, ['Rp15.000', 'Rp20.000']],
    [
      'a reduction on the detail page',
      { price: 20000, effectivePrice: 15000, discountPercent: 25, large: true },
      ['Rp15.000', 'Rp20.000', '-25%'],
    ],
    [
      'a percentage without a lower price',
      { price: 20000, effectivePrice: 20000, discountPercent: 25 },
      ['Rp20.000'],
    ],
    [
      'a lower price without a percentage',
      { price: 20000, effectivePrice: 15000, discountPercent: 0 },
      ['Rp15.000'],
    ],
    ['a free product', { price: 0, effectivePrice: 0, discountPercent: 0 }, ['Gratis']],
    [
      'a product made free',
      { price: 20000, effectivePrice: 0, discountPercent: 100 },
      ['Gratis', 'Rp20.000'],
    ],
  ])('shows %s', (_, props, texts) => {
    renderWithProviders(<PriceTag {...props} />);
    // Collects every non-empty text in the order drawn, so one comparison covers what is shown,
    // what is left out and the order. It relies on each text being a single string child.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
  });

  it('strikes the list price through', () => {
    renderWithProviders(<PriceTag price={20000} effectivePrice={15000} discountPercent={25} />);
    expect(screen.getByText('Rp20.000')).toHaveStyle({ textDecorationLine: 'line-through' });
  });
});

describe('RatingLabel', () => {
  // Rounding to one decimal turns 4.96 into 5.0, and thousands are parted by a dot. No sold count
  // is passed, so the label falls through to the rating count, which is left out at 0.
  it.each<[number, number, string, string | null]>([
    [0, 0, '0.0', null],
    [4, 0, '4.0', null],
    [4.5, 12, '4.5', ' (12)'],
    [4.8, 1250, '4.8', ' (1.250)'],
    [4.96, 3, '5.0', ' (3)'],
  ])('writes rating %p with count %p as %p and %p', (rating, count, ratingText, countText) => {
    renderWithProviders(<RatingLabel rating={rating} count={count} size={12} />);
    expect(screen.getByText(ratingText)).toBeOnTheScreen();
    if (countText === null) expect(screen.queryByText(/\(/)).toBeNull();
    else expect(screen.getByText(countText)).toBeOnTheScreen();
  });
});

describe('ProductCard', () => {
  // The slash in the id is there to show that the route encodes it. The amount to pay is below the
  // list price from the start, so a percentage alone is enough to strike the list price.
  const card = (extra: Record<string, unknown>) =>
    ProductSummary.fromJson({
      id: 'ws/1',
      title: 'Belajar Huruf',
      price: 20000,
      effectivePrice: 14000,
      pageCount: 12,
      ...extra,
    });

  it('shows the format line and opens the product on tap', () => {
    renderWithProviders(<ProductCard product={card({})} />);
    expect(screen.getByText('PDF • 12 Halaman')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Belajar Huruf' }));
    // Unencoded, the slash would split the id into two path segments.
    expect(push).toHaveBeenCalledWith('/product/ws%2F1');
  });

  // The cover badge asks for a discount price and a percentage above 0, while the price line never
  // looks at the discount price. The second row shows the difference: 14000 is below 20000 at 30%,
  // so the list price is struck though the cover has no badge.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a discount price and a percentage', { discountPrice: 14000, discountPercent: 30 }, true],
    ['a percentage but no discount price', { discountPercent: 30 }, false],
    ['a discount price and no percentage', { discountPrice: 14000, discountPercent: 0 }, false],
  ])('with %s shows the cover badge: %p', (_, extra, badge) => {
    renderWithProviders(<ProductCard product={card(extra)} />);
    // The -0% text is looked for too, so a badge wrongly drawn for a zero percentage would count
    // as shown.
    expect(screen.queryByText('-30%') !== null || screen.queryByText('-0%') !== null).toBe(badge);
    // The price line strikes the list price whenever a reduction is in force.
    expect(screen.queryByText('Rp20.000') !== null).toBe(extra.discountPercent === 30);
  });

  // Sales win over ratings: with 1252 sold and 12 ratings only the sales are written out.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'copies sold when there are some',
      { salesCount: 1252, ratingCount: 12, ratingAvg: 4.8 },
      ' · 1.252 terjual',
    ],
    ['ratings without sales', { salesCount: 0, ratingCount: 12, ratingAvg: 4.5 }, ' (12)'],
  ])('counts %s', (_, extra, text) => {
    renderWithProviders(<ProductCard product={card(extra)} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The product type is matched with its case, so a capital letter makes it an ordinary product.
  it.each<[string, boolean]>([
    ['bundle', true],
    ['Bundle', false],
  ])('marks productType %p as a bundle: %p', (productType, shown) => {
    renderWithProviders(<ProductCard product={card({ productType })} />);
    expect(screen.queryByText('Bundle') !== null).toBe(shown);
  });

  // For a signed-in buyer either source is enough, the record or the library. Signed out, neither
  // counts, even when both name the product.
  it.each<[string, string | null, Record<string, unknown>, string[], boolean]>([
    ['the record says the buyer owns it', 'u-1', { isOwned: true }, [], true],
    ["it is in the buyer's library", 'u-1', { isOwned: false }, ['ws/1'], true],
    ['neither says so', 'u-1', {}, ['ws/2'], false],
    ['the visitor, whatever the record says', null, { isOwned: true }, ['ws/1'], false],
  ])('when %s shows "Dimiliki" in place of the price: %p', async (_, userId, extra, library, owned) => {
    // Only whether the id is null matters here; it chooses between a signed-in test user and a
    // visitor.
    const auth = new FakeAuth(userId === null ? null : testUser());
    const container = createTestContainer([
      overrideWith(authControllerProvider, auth as unknown as AuthController),
      libraryOwning(...library),
    ]);
    // A full reduction is set so that the price, the list price and the badge would all appear,
    // which lets the loop below see all three go when the product is owned.
    const product = card({ discountPrice: 14000, discountPercent: 30, ...extra });
    renderWithProviders(<ProductCard product={product} />, { container });
    // Once the library has been read, nothing changes any more.
    await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
    // An owned product is not offered at a price, nor at a reduction.
    for (const text of ['Rp14.000', 'Rp20.000', '-30%'])
      expect(screen.queryByText(text) !== null).toBe(!owned);
    expect(screen.queryByText('Dimiliki') !== null).toBe(owned);
  });
});

describe('categories', () => {
  // Keys are matched with their case, and unknown ones get the book. The toString row guards
  // against a lookup that finds a method every object inherits instead of an icon.
  it.each<[string | undefined, string]>([
    ['duck', 'baby-face-outline'],
    ['numbers', 'numeric'],
    ['more', 'apps'],
    ['Duck', 'book-open-variant'],
    ['toString', 'book-open-variant'],
    [undefined, 'book-open-variant'],
  ])('gives %p the icon %p', (key, icon) => {
    expect(categoryIcon(key)).toBe(icon);
  });

  // A valid hex colour is used in upper case. A missing or unreadable one falls back to a tint
  // chosen by position, and position 8 comes round to the first tint again.
  it.each<[string | undefined, number, string]>([
    ['#12ab34', 0, '#12AB34'],
    [undefined, 0, AppColors.categoryTints[0]],
    [undefined, 8, AppColors.categoryTints[0]],
    ['merah', 3, AppColors.categoryTints[3]],
  ])('colours %p at position %p', (hex, index, colour) => {
    expect(categoryColor(hex, index)).toBe(colour);
  });
});
