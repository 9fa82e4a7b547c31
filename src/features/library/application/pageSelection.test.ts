/*
 * Feeds raw field text to checkPageRange and checkPageNumber, so trimming, the digits test and the
 * bounds are exercised together and messages are compared word for word. The last block covers how
 * a selection becomes a list of pages.
 */
import { checkPageNumber, checkPageRange, chosenPages, selectedPages } from './pageSelection';

describe('checkPageRange against a worksheet of 12 pages', () => {
  // "1e1" is the telling row: Number would read it as 10, which lies within 12 pages, so only the
  // digits-only pattern refuses it.
  it.each<[string, string, string, { from?: string; to?: string }]>([
    ['page 0', '0', '3', { from: 'Pilih halaman 1 sampai 12.' }],
    ['page N+1', '2', '13', { to: 'Pilih halaman 1 sampai 12.' }],
    ['from after to', '5', '4', { to: 'Halaman akhir tidak boleh sebelum halaman awal.' }],
    ['both empty', '', '  ', { from: 'Isi halaman awal.', to: 'Isi halaman akhir.' }],
    ['an empty end', '3', '', { to: 'Isi halaman akhir.' }],
    ['letters', 'dua', '3', { from: 'Tulis nomor halaman dengan angka.' }],
    ['a fraction', '1.5', '3', { from: 'Tulis nomor halaman dengan angka.' }],
    ['a negative number', '-1', '3', { from: 'Tulis nomor halaman dengan angka.' }],
    ['an exponent', '1e1', '12', { from: 'Tulis nomor halaman dengan angka.' }],
  ])('refuses %s', (_name, from, to, errors) => {
    // toEqual ignores properties that are undefined. checkPageRange returns both from and to on a
    // field error, so toStrictEqual would fail the rows that name one.
    expect(checkPageRange(from, to, 12)).toEqual({ ok: false, ...errors });
  });

  // Leading zeros pass the digits test and Number drops them, so "007" gives 7.
  it.each<[string, string, number, number]>([
    ['1', '12', 1, 12],
    [' 2 ', '3', 2, 3],
    ['7', '7', 7, 7],
    ['007', '8', 7, 8],
  ])('takes %j to %j', (from, to, first, last) => {
    expect(checkPageRange(from, to, 12)).toEqual({
      ok: true,
      selection: { kind: 'range', from: first, to: last },
    });
  });
});

describe('checkPageNumber against a worksheet of 32 pages', () => {
  it.each<[string, string, { page: number } | { error: string }]>([
    ['an empty field', ' ', { error: 'Isi nomor halaman.' }],
    ['page 0', '0', { error: 'Pilih halaman 1 sampai 32.' }],
    ['page N+1', '33', { error: 'Pilih halaman 1 sampai 32.' }],
    ['letters', 'dua puluh', { error: 'Tulis nomor halaman dengan angka.' }],
    ['a fraction', '2,5', { error: 'Tulis nomor halaman dengan angka.' }],
    ['the first page', '1', { page: 1 }],
    ['the last page, padded', ' 032 ', { page: 32 }],
  ])('answers %s', (_name, text, answer) => {
    expect(checkPageNumber(text, 32)).toEqual(answer);
  });
});

describe('selectedPages', () => {
  // chosenPages turns 4, 2, 4 into the set 4, 2 and then sorts it to 2, 4.
  it('lists every page, the range, or the chosen pages, in order', () => {
    expect(selectedPages({ kind: 'all' }, 4)).toEqual([1, 2, 3, 4]);
    expect(selectedPages({ kind: 'range', from: 2, to: 3 }, 4)).toEqual([2, 3]);
    expect(selectedPages(chosenPages([4, 2, 4]), 4)).toEqual([2, 4]);
  });
});
