/*
 * Tables of inputs and exact locations for the two functions that turn the home feed's keys and
 * banner targets into routes, including their fallbacks.
 */
import { bannerTarget, sectionQuery } from './homeLinks';

describe('sectionQuery', () => {
  // "Discount" and the empty key show that matching is case-sensitive and that an unknown key gets
  // the popular order, not an error.
  it.each([
    ['best_seller', '/explore?sort=bestseller'],
    ['new_arrivals', '/explore?sort=newest'],
    ['discount', '/explore?onSale=true'],
    ['recommended', '/explore?sort=rating'],
    ['popular', '/explore?sort=popular'],
    ['Discount', '/explore?sort=popular'],
    ['', '/explore?sort=popular'],
  ])('leads the row %p to %s', (key, location) => {
    expect(sectionQuery(key)).toBe(location);
  });
});

describe('bannerTarget', () => {
  // Encoding turns the slash in "a/b c" into %2F, which keeps the id a single path segment. For
  // "explore" only "onSale" adds a filter; another value or none opens the plain tab.
  it.each<[string, string | undefined, ReturnType<typeof bannerTarget>]>([
    ['product', 'p-12', { how: 'open', location: '/product/p-12' }],
    ['product', 'a/b c', { how: 'open', location: '/product/a%2Fb%20c' }],
    ['category', 'mewarnai', { how: 'go', location: '/explore?category=mewarnai' }],
    ['category', 'huruf & angka', { how: 'go', location: '/explore?category=huruf%20%26%20angka' }],
    ['explore', 'onSale', { how: 'go', location: '/explore?onSale=true' }],
    ['explore', 'newest', { how: 'go', location: '/explore' }],
    ['explore', undefined, { how: 'go', location: '/explore' }],
    ['product', undefined, undefined],
    ['category', undefined, undefined],
    ['none', 'p-12', undefined],
    ['Product', 'p-12', undefined],
  ])('a %p banner with %p leads to %j', (targetType, targetValue, target) => {
    expect(bannerTarget({ targetType, targetValue })).toEqual(target);
  });
});
