/*
 * Runs both price rules on raw field text, where an expected undefined means the text passes and a
 * string is the error shown. The discount cases pair a price text with a discount text, covering
 * blank discounts, the limit set by the price and prices that cannot be read.
 */
import { discountPriceRule, priceRule } from './priceRules';

describe('priceRule', () => {
  it.each<[string | undefined, string | undefined]>([
    ['25000', undefined],
    ['12.5', undefined],
    [' 25000 ', undefined],
    ['', 'Harga wajib diisi'],
    [undefined, 'Harga wajib diisi'],
    ['0', 'Harga wajib diisi'],
    ['-5', 'Harga wajib diisi'],
    ['1e3', 'Harga wajib diisi'],
    ['murah', 'Harga wajib diisi'],
  ])('price %p gives %p', (text, expected) => {
    // "-5" does parse and fails the above-zero check, while "1e3" fails earlier because the parser
    // takes no exponent.
    expect(priceRule('Harga wajib diisi')(text)).toBe(expected);
  });
});

describe('discountPriceRule', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['35000', '', undefined],
    ['35000', '  ', undefined],
    ['35000', undefined, undefined],
    ['35000', '29000', undefined],
    ['35000', '34999.5', undefined],
    ['35000', '35000', 'Harus < harga'],
    ['35000', '40000', 'Harus < harga'],
    ['12.5', '12.5', 'Harus < harga'],
    ['35000', '0', 'Angka tidak valid'],
    ['35000', '-1', 'Angka tidak valid'],
    ['35000', 'murah', 'Angka tidak valid'],
    // The price's own rule speaks for an unreadable price; the discount is judged alone then.
    ['', '40000', undefined],
    ['murah', '40000', undefined],
  ])('with price %p, discount %p gives %p', (price, discount, expected) => {
    // Equality already fails: under a price of "35000", "34999.5" passes and "35000" does not.
    expect(discountPriceRule(() => price)(discount)).toBe(expected);
  });
});
