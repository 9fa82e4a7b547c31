/*
 * Checks ProductFilter as a value: what an empty filter holds, when two filters are equal, how
 * copyWith derives a new one, how groups are counted and what toQuery writes. The filters are
 * built directly, so no network or screen is involved. Equality is tested through both equals and
 * key, because each computes its answer separately and the two must agree.
 */
import { ProductFilter } from './productFilter';

describe('ProductFilter', () => {
  it('defaults to the popular sort with nothing else set', () => {
    const filter = new ProductFilter();
    expect(filter.sort).toBe('popular');
    expect(filter.activeCount).toBe(0);
    expect(filter.equals(new ProductFilter({ sort: 'popular' }))).toBe(true);
  });

  // Argument order and number notation must not matter, but an empty q must: it stays '' in the
  // filter and in the key, while an absent q becomes null there.
  it.each<[string, ProductFilter, ProductFilter, boolean]>([
    [
      'the same fields',
      new ProductFilter({ q: 'huruf', ageMin: 4 }),
      new ProductFilter({ ageMin: 4, q: 'huruf' }),
      true,
    ],
    ['4 and 4.0', new ProductFilter({ minRating: 4 }), new ProductFilter({ minRating: 4.0 }), true],
    [
      'only the sort differs',
      new ProductFilter({ sort: 'newest' }),
      new ProductFilter({ sort: 'rating' }),
      false,
    ],
    ['a set and an unset field', new ProductFilter({ type: 'bundle' }), new ProductFilter(), false],
    ['an empty and an absent q', new ProductFilter({ q: '' }), new ProductFilter(), false],
  ])('compares filters with %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(a.key === b.key).toBe(equal);
  });

  describe('copyWith', () => {
    const base = new ProductFilter({
      q: 'angka',
      categorySlug: 'mewarnai',
      ageMin: 4,
      ageMax: 6,
      sort: 'newest',
    });

    it('leaves absent fields, replaces given ones and clears nulls', () => {
      // The q entry is present with the value undefined, and copyWith tests presence with `in`, so
      // it clears the field just as null does. Only a field missing from the changes, such as
      // ageMin, keeps its old value.
      const next = base.copyWith({ categorySlug: null, minPrice: 20000, q: undefined });
      expect(next).toMatchObject({
        q: undefined,
        categorySlug: undefined,
        ageMin: 4,
        ageMax: 6,
        minPrice: 20000,
        sort: 'newest',
      });
      expect(base.categorySlug).toBe('mewarnai');
    });

    it('keeps the sort unless a new one is given', () => {
      expect(base.copyWith({ ageMin: null }).sort).toBe('newest');
      expect(base.copyWith({ sort: 'rating' }).sort).toBe('rating');
    });
  });

  // Both ends of a range count once: ageMin 4 with ageMax 6 gives 1, and adding minPrice 20000
  // gives 2.
  it.each<[string, ProductFilter, number]>([
    ['only q and sort', new ProductFilter({ q: 'abc', sort: 'rating' }), 0],
    ['an age range', new ProductFilter({ ageMin: 4, ageMax: 6 }), 1],
    ['an age range and a price bound', new ProductFilter({ ageMin: 4, ageMax: 6, minPrice: 20000 }), 2],
    ['only an upper age', new ProductFilter({ ageMax: 6 }), 1],
    ['a price range', new ProductFilter({ minPrice: 20000, maxPrice: 50000 }), 1],
    [
      'every group',
      new ProductFilter({
        categorySlug: 'x',
        ageMin: 2,
        maxPrice: 1,
        minRating: 4.5,
        onSale: true,
        type: 'bundle',
      }),
      6,
    ],
  ])('counts %s as %i active groups', (_, filter, count) => {
    expect(filter.activeCount).toBe(count);
  });

  it('writes its query in the documented order', () => {
    const filter = new ProductFilter({
      sort: 'newest',
      type: 'bundle',
      onSale: true,
      minRating: 4.5,
      maxPrice: 50000,
      minPrice: 20000,
      ageMax: 6,
      ageMin: 4,
      categorySlug: 'mewarnai',
      q: 'huruf',
    });
    // The fields are given in reverse above, and Object.entries follows the order in which toQuery
    // writes them, so comparing arrays checks order as well as values.
    expect(Object.entries(filter.toQuery())).toEqual([
      ['q', 'huruf'],
      ['categorySlug', 'mewarnai'],
      ['ageMin', 4],
      ['ageMax', 6],
      ['minPrice', 20000],
      ['maxPrice', 50000],
      ['minRating', 4.5],
      ['onSale', true],
      ['type', 'bundle'],
      ['sort', 'newest'],
    ]);
  });

  it('leaves unset fields for the client to drop', () => {
    const query = new ProductFilter({ categorySlug: 'mewarnai' }).toQuery();
    // toQuery returns all ten keys, unset ones as undefined; the test filters those out itself.
    expect(Object.entries(query).filter(([, value]) => value !== undefined)).toEqual([
      ['categorySlug', 'mewarnai'],
      ['sort', 'popular'],
    ]);
  });
});
