/*
 * Pins the contract of the catalogue's readers: which raw payloads they accept, what they fill in,
 * and which ones make them throw. Small builders make a minimal valid payload, and each case
 * changes only the keys it is about, so the outcome can be traced to that change. Tables of rows
 * feed one assertion each, with the first column often serving only as the test's label. Lenient
 * and strict fields are checked side by side, because loosening or tightening one changes whether
 * a whole page loads or fails. Nested records run through the same readers as single ones, so a
 * bad child is expected to fail its parent.
 */
import { Category, HomeData, MyReview, ProductDetail, ProductSummary, Review } from './models';

/**
 * `extra` is spread last, so it overrides the defaults; passing `{ id: undefined }` leaves the key
 * without a usable value, which is how the "without id" rows work.
 */
const product = (extra: Record<string, unknown> = {}) => ({ id: 'p1', title: 'Belajar Huruf', ...extra });
const store = { id: 's1', slug: 'toko-ceria', name: 'Toko Ceria' };
/**
 * The merge is shallow: a `summary` or `store` in `extra` replaces the whole object, so a row must
 * supply every required key of it again.
 */
const detail = (extra: Record<string, unknown> = {}) => ({ summary: product(), store, ...extra });

describe('ProductSummary.fromJson', () => {
  // A flag reads as 0, not as 1, and unreadable text gives 0 instead of failing the product.
  it.each<[string, unknown, number]>([
    ['an integral number', 15000, 15000],
    ['a fractional number', 15000.5, 15000.5],
    ['numeric text', '15000', 15000],
    ['numeric text with a fraction', '12500.75', 12500.75],
    ['non-numeric text', 'gratis', 0],
    ['a flag', true, 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('reads a price given as %s', (_, price, expected) => {
    expect(ProductSummary.fromJson(product({ price })).price).toBe(expected);
  });

  // Truncation goes toward zero, so -3.7 becomes -3 where rounding down would give -4. Text is
  // parsed first and then cut: "7.8" gives 7.
  it.each<[string, unknown, number]>([
    ['12.9', 12.9, 12],
    ['-3.7 (toward zero)', -3.7, -3],
    ['the text "7.8"', '7.8', 7],
    ['an unreadable text', 'banyak', 0],
  ])('truncates a rating count of %s', (_, ratingCount, expected) => {
    expect(ProductSummary.fromJson(product({ ratingCount })).ratingCount).toBe(expected);
  });

  it('fills the defaults of a minimal product', () => {
    // `effectivePrice` is 0 here because it falls back to `price`, itself 0 by default. `toEqual`
    // treats a key holding undefined like an absent one.
    expect(ProductSummary.fromJson(product())).toEqual({
      id: 'p1',
      title: 'Belajar Huruf',
      coverImageUrl: undefined,
      price: 0,
      discountPrice: undefined,
      effectivePrice: 0,
      discountPercent: 0,
      ratingAvg: 0,
      ratingCount: 0,
      salesCount: 0,
      pageCount: 0,
      fileFormat: 'PDF',
      ageMin: 0,
      ageMax: 0,
      productType: 'worksheet',
      categoryName: '',
      isBundle: false,
      isOwned: false,
    });
  });

  // The fallback to `price` is for null and absent only. A sent 0 must survive, or a free
  // worksheet listed at 20000 would be shown as costing 20000.
  it.each<[string, Record<string, unknown>, number]>([
    ['absent', { price: 20000 }, 20000],
    ['null', { price: 20000, effectivePrice: null }, 20000],
    ['0 (free)', { price: 20000, effectivePrice: 0 }, 0],
    ['text', { price: 20000, effectivePrice: '15000' }, 15000],
  ])('takes the price to pay when effectivePrice is %s', (_, extra, expected) => {
    expect(ProductSummary.fromJson(product(extra)).effectivePrice).toBe(expected);
  });

  // Absent and null both mean no discount, but unreadable text counts as present and reads as 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [12000, 12000],
    ['12000', 12000],
    ['murah', 0],
  ])('reads a discountPrice of %p as %p', (discountPrice, expected) => {
    expect(ProductSummary.fromJson(product({ discountPrice })).discountPrice).toBe(expected);
  });

  // The comparison is exact and case-sensitive; an absent type becomes "worksheet" and so is no
  // bundle.
  it.each<[unknown, boolean]>([
    ['bundle', true],
    ['Bundle', false],
    ['BUNDLE', false],
    ['worksheet', false],
    [undefined, false],
  ])('treats productType %p as a bundle: %p', (productType, expected) => {
    expect(ProductSummary.fromJson(product({ productType })).isBundle).toBe(expected);
  });

  // `storeName` is not part of the record; the reader still checks its type, and this row holds
  // that check in place. A numeric id is refused, not turned into text.
  it.each<[string, Record<string, unknown>]>([
    ['without id', { id: undefined }],
    ['with a numeric id', { id: 7 }],
    ['without title', { title: null }],
    ['with a numeric cover address', { coverImageUrl: 3 }],
    ['with a numeric fileFormat', { fileFormat: 1 }],
    ['with a numeric storeName', { storeName: 5 }],
  ])('rejects a product %s', (_, extra) => {
    // The call is wrapped in a function so that `toThrow` can catch it. Any error satisfies it, so
    // the rest of the payload has to stay valid for a row to prove its point.
    expect(() => ProductSummary.fromJson(product(extra))).toThrow();
  });
});

describe('ProductDetail.fromJson', () => {
  // The cover stands in only when no images are listed, and without a cover the gallery stays
  // empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['listed images in order', { images: [{ url: 'a.png' }, { url: 'b.png' }] }, ['a.png', 'b.png']],
    ['an empty list and a cover', { images: [], summary: product({ coverImageUrl: 'c.png' }) }, ['c.png']],
    ['no list and a cover', { summary: product({ coverImageUrl: 'c.png' }) }, ['c.png']],
    ['an empty list and no cover', { images: [] }, []],
  ])('gives the gallery of %s', (_, extra, expected) => {
    expect(ProductDetail.fromJson(detail(extra)).images).toEqual(expected);
  });

  it('fills the defaults of a minimal detail', () => {
    const read = ProductDetail.fromJson(detail());
    expect(read).toMatchObject({
      description: '',
      store: { name: 'Toko Ceria', logoUrl: undefined },
      paperSize: 'A4',
      difficulty: 'easy',
      promoEndAt: undefined,
      isWishlisted: false,
      isOwned: false,
      bundleItems: [],
    });
  });

  // `toEqual` compares dates by their time; `toBe` would fail, since the reader makes its own Date
  // object.
  it.each<[string, unknown, Date | undefined]>([
    ['a date-time', '2025-08-17T10:00:00Z', new Date('2025-08-17T10:00:00Z')],
    ['text that is no date', 'besok', undefined],
    ['null', null, undefined],
  ])('reads a promoEndAt of %s', (_, promoEndAt, expected) => {
    expect(ProductDetail.fromJson(detail({ promoEndAt })).promoEndAt).toEqual(expected);
  });

  // Text that is no date is tolerated in `promoEndAt`, but a number or flag is the wrong type and
  // fails the whole detail.
  it.each<[string, Record<string, unknown>]>([
    ['promoEndAt as a number', { promoEndAt: 1755424800000 }],
    ['promoEndAt as a flag', { promoEndAt: true }],
    ['no store', { store: undefined }],
    ['a store without slug', { store: { id: 's1', name: 'Toko Ceria' } }],
    ['a store without id', { store: { slug: 'toko', name: 'Toko Ceria' } }],
    ['no summary', { summary: undefined }],
    ['an image without url', { images: [{ alt: 'x' }] }],
    ['images that are texts', { images: ['a.png'] }],
    ['isOwned as text', { isOwned: 'true' }],
    ['isPremiumExclusive as text', { isPremiumExclusive: 'no' }],
    ['a bundle item without title', { bundleItems: [{ id: 'b1' }] }],
  ])('rejects a detail with %s', (_, extra) => {
    expect(() => ProductDetail.fromJson(detail(extra))).toThrow();
  });

  it('reads the bundle items in order', () => {
    // `isOwned` is set on the detail itself, not on its summary; the two are read separately.
    const read = ProductDetail.fromJson(
      detail({ bundleItems: [product({ id: 'x' }), product({ id: 'y', price: '5000' })], isOwned: true }),
    );
    expect(read.bundleItems.map((p) => [p.id, p.price])).toEqual([
      ['x', 0],
      ['y', 5000],
    ]);
    expect(read.isOwned).toBe(true);
  });
});

describe('Category.fromJson', () => {
  const category = (extra: Record<string, unknown> = {}) => ({
    id: 'c1',
    name: 'Mewarnai',
    slug: 'mewarnai',
    ...extra,
  });

  it('reads ages as numbers, truncated, and sub-categories at any depth', () => {
    // 6.9 is a real number and is cut to 6, while `productCount` may also come as text.
    const read = Category.fromJson(
      category({
        ageMin: 4,
        ageMax: 6.9,
        productCount: '24',
        children: [category({ id: 'c2', children: [category({ id: 'c3' })] })],
      }),
    );
    expect(read).toMatchObject({ ageMin: 4, ageMax: 6, productCount: 24 });
    expect(read.children[0].children[0].id).toBe('c3');
  });

  // Missing category ages stay undefined, unlike a product's, which become 0.
  it('has no age range without ages', () => {
    expect(Category.fromJson(category())).toMatchObject({
      ageMin: undefined,
      ageMax: undefined,
      children: [],
    });
  });

  // The malformed child lacks a slug; its error passes up through the recursive reader and rejects
  // the parent too.
  it.each<[string, Record<string, unknown>]>([
    ['ageMin as text', { ageMin: '4' }],
    ['ageMax as text', { ageMax: '6' }],
    ['no slug', { slug: undefined }],
    ['a malformed child', { children: [{ id: 'c9', name: 'Tanpa slug' }] }],
    ['a numeric colour', { colorHex: 0xffffff }],
  ])('rejects a category with %s', (_, extra) => {
    expect(() => Category.fromJson(category(extra))).toThrow();
  });
});

describe('HomeData.fromJson', () => {
  it('reads an empty feed as empty lists', () => {
    expect(HomeData.fromJson({})).toEqual({ banners: [], categories: [], sections: [] });
  });

  it('defaults a banner target to none and keeps sections in order', () => {
    // The second section has no `products` key, which reads as an empty list and keeps the row in
    // place.
    const read = HomeData.fromJson({
      banners: [{ id: 'b1', title: 'Promo' }],
      sections: [
        { key: 'discount', title: 'Diskon', products: [product()] },
        { key: 'other', title: 'Lain' },
      ],
    });
    expect(read.banners[0]).toMatchObject({ title: 'Promo', targetType: 'none', targetValue: undefined });
    expect(read.sections.map((s) => [s.key, s.products.length])).toEqual([
      ['discount', 1],
      ['other', 0],
    ]);
  });

  // One bad banner or section rejects the entire feed; it is not skipped.
  it.each<[string, Record<string, unknown>]>([
    ['a banner without id', { banners: [{ title: 'Promo' }] }],
    ['a section without title', { sections: [{ key: 'discount' }] }],
    ['banners that are not a list', { banners: { id: 'b1', title: 'Promo' } }],
  ])('rejects a feed with %s', (_, json) => {
    expect(() => HomeData.fromJson(json)).toThrow();
  });
});

describe('reviews', () => {
  const review = (extra: Record<string, unknown> = {}) => ({
    id: 'r1',
    userName: 'Sari',
    rating: 4,
    createdAt: '2025-08-17T10:00:00Z',
    ...extra,
  });

  it('reads a review with a lenient rating', () => {
    expect(Review.fromJson(review({ rating: '5', comment: 'Bagus' }))).toEqual({
      id: 'r1',
      userName: 'Sari',
      rating: 5,
      comment: 'Bagus',
      createdAt: new Date('2025-08-17T10:00:00Z'),
    });
  });

  // Unlike `promoEndAt`, a review's date is required, so unreadable text throws here instead of
  // giving undefined.
  it.each<[string, Record<string, unknown>]>([
    ['no createdAt', { createdAt: undefined }],
    ['a createdAt that is no date', { createdAt: 'kemarin' }],
    ['no userName', { userName: undefined }],
  ])('rejects a review with %s', (_, extra) => {
    expect(() => Review.fromJson(review(extra))).toThrow();
  });

  // Null data means no review and gives undefined. A rating of 4.6 becomes 4, cut and not rounded
  // to 5.
  it.each<[unknown, ReturnType<typeof MyReview.fromData>]>([
    [null, undefined],
    [
      { rating: 4.6, comment: 'Suka' },
      { rating: 4, comment: 'Suka' },
    ],
    [{ rating: 3 }, { rating: 3, comment: undefined }],
  ])('reads the own review %p', (data, expected) => {
    expect(MyReview.fromData(data)).toEqual(expected);
  });

  // The own review's rating must be a real number, so the text "4" throws, although a listed
  // review accepts "5". Each row is an array because `it.each` spreads it into the arguments.
  it.each<[unknown]>([[{ rating: '4' }], [{ comment: 'tanpa bintang' }], ['4']])(
    'rejects the own review %p',
    (data) => {
      expect(() => MyReview.fromData(data)).toThrow();
    },
  );
});
