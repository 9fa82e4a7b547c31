/*
 * Pins down how a point is read: three digits after it mark thousands ("25.000" is 25000), two
 * make a fraction ("25.00" is 25), while a comma or "Rp" gives undefined.
 */
import { parseRupiah } from './formNumbers';

describe('parseRupiah', () => {
  it.each<[string | undefined, number | undefined]>([
    ['25000', 25000],
    ['25.000', 25000],
    ['1.250.000', 1250000],
    [' 9.500 ', 9500],
    ['12500.5', 12500.5],
    ['12.5', 12.5],
    ['25.00', 25],
    ['25,000', undefined],
    ['.500', 0.5],
    ['', undefined],
    [undefined, undefined],
    ['Rp25.000', undefined],
  ])('reads %p as %p', (text, expected) => {
    expect(parseRupiah(text)).toBe(expected);
  });
});
