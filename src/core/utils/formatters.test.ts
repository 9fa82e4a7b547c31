/*
 * Pins the Indonesian display texts and form messages character by character, mostly as tables of
 * input and expected text. Results that depend on the device's time zone are reached in three
 * ways: a mocked offset for `dateTimeWithZone`, dates built from local parts for `date`, and a
 * child process where the real conversion matters. The validator tables also fix the order of the
 * checks, since a value that breaks several rules gets only the first message.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Fmt, Validators } from './formatters';

describe('Fmt.rupiah', () => {
  // Rounding comes before the sign is chosen: -0.4 becomes -0, which is not below zero, so no
  // minus is written. 1499.5 rounds up to 1500.
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [15000, 'Rp15.000'],
    [1234567, 'Rp1.234.567'],
    [-15000, '-Rp15.000'],
    [1499.5, 'Rp1.500'],
    [1499.4, 'Rp1.499'],
    [-0.4, 'Rp0'],
    [Number.NaN, 'Rp0'],
  ])('%p gives %s', (amount, text) => {
    expect(Fmt.rupiah(amount)).toBe(text);
  });
});

describe('Fmt.price', () => {
  // 0.4 rounds to nothing to pay and reads as free, but NaN must not: it skips that branch and
  // gets the text from `rupiah`.
  it.each([
    [0, 'Gratis'],
    [0.4, 'Gratis'],
    [15000, 'Rp15.000'],
    [Number.NaN, 'Rp0'],
  ])('%p gives %s', (amount, text) => {
    expect(Fmt.price(amount)).toBe(text);
  });
});

describe('Fmt.number', () => {
  // Three decimals are fixed first and trailing zeros dropped after: 1.9999 becomes "2.000", then
  // "2".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [2.5, '2,5'],
    [4.75, '4,75'],
    [1.23456, '1,235'],
    [1.9999, '2'],
    [-1234.5, '-1.234,5'],
  ])('%p gives %s', (n, text) => {
    expect(Fmt.number(n)).toBe(text);
  });
});

describe('Fmt.dateTimeWithZone', () => {
  // The spy sits on Date.prototype, so left in place it would shift the zone for later tests too.
  afterEach(() => jest.restoreAllMocks());

  // 08.51 UTC on 5 January 2026.
  const instant = new Date(Date.UTC(2026, 0, 5, 8, 51));
  // getTimezoneOffset counts minutes behind UTC, so zones to the east are negative: -420 is
  // negated to 420 = 7 * 60, which matches WIB. New York's 300 becomes -300, matches none of the
  // three and falls back to Jakarta, 08.51 + 7 hours = 15.51.
  it.each([
    ['Jakarta (UTC+7)', -420, '5 Jan 2026 15.51 WIB'],
    ['Makassar (UTC+8)', -480, '5 Jan 2026 16.51 WITA'],
    ['Jayapura (UTC+9)', -540, '5 Jan 2026 17.51 WIT'],
    ['a device in London, in Jakarta time', 0, '5 Jan 2026 15.51 WIB'],
    ['a device in New York, in Jakarta time', 300, '5 Jan 2026 15.51 WIB'],
  ])('on %s gives %s', (_, timezoneOffset, text) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(timezoneOffset);
    expect(Fmt.dateTimeWithZone(instant)).toBe(text);
  });

  it('moves to the next day in the zone when it is past midnight there', () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    // 16.05 UTC plus nine hours is 25.05, so both the day and the month roll over.
    expect(Fmt.dateTimeWithZone(new Date(Date.UTC(2026, 0, 31, 16, 5)))).toBe('1 Feb 2026 01.05 WIT');
  });

  it('writes an invalid date as "-"', () => {
    // An invalid date has a NaN offset, which matches no zone; the Jakarta fallback is passed on
    // and the validity check there gives "-".
    expect(Fmt.dateTimeWithZone(new Date('not a date'))).toBe('-');
  });
});

describe('Fmt.date', () => {
  // Built from local parts, not UTC texts, so the expected day holds in whatever zone the tests
  // run.
  it.each([
    [new Date(2026, 0, 5, 10, 0), '5 Jan 2026'],
    [new Date(2025, 7, 17, 0, 0), '17 Agu 2025'],
    [new Date(2025, 4, 1), '1 Mei 2025'],
    [new Date(2025, 9, 31), '31 Okt 2025'],
    [new Date(2025, 11, 25), '25 Des 2025'],
    [new Date('not a date'), '-'],
  ])('%p gives %s', (instant, text) => {
    expect(Fmt.date(instant)).toBe(text);
  });

  it('uses every Indonesian month abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, m) => Fmt.date(new Date(2025, m, 1)).split(' ')[1]);
    expect(months).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ]);
  });

  it('shows the next day for a late UTC evening on a device east of UTC', () => {
    // The time zone is fixed when a process starts, so the check runs in a child with its own TZ.
    const file = path.join(__dirname, 'formatters.ts');
    // JSON.stringify quotes the path and escapes any backslashes in it. Writing to stdout directly
    // adds no newline, so the output can be compared whole.
    const script = `process.stdout.write(require(${JSON.stringify(file)}).Fmt.date(new Date('2025-08-17T20:00:00Z')))`;
    // The tsx import lets the child require a TypeScript file; the parent's environment is kept
    // and only TZ replaced.
    const run = (tz: string) =>
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
    expect(run('Asia/Jakarta')).toBe('18 Agu 2025');
    expect(run('UTC')).toBe('17 Agu 2025');
  });
});

describe('Fmt.dateTimeWib', () => {
  it.each([
    ['2026-01-05T07:30:00Z', '5 Jan 2026 14.30 WIB'],
    // Past 17.00 UTC it is already the next day in Jakarta, on any device.
    ['2025-08-17T20:05:00Z', '18 Agu 2025 03.05 WIB'],
    ['2025-12-31T16:59:00Z', '31 Des 2025 23.59 WIB'],
    ['2025-12-31T17:00:00Z', '1 Jan 2026 00.00 WIB'],
    ['not a date', '-'],
  ])('%s gives %s', (instant, text) => {
    expect(Fmt.dateTimeWib(new Date(instant))).toBe(text);
  });
});

describe('Fmt.fileSize', () => {
  // The unit is chosen before rounding, so 1048575 bytes stays in KB and reads "1024 KB".
  // Megabytes are rounded in tenths: 1.25 MB is 12.5 tenths, rounded to 13 and written "1.3".
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [15 * 1024, '15 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1.5 * 1048576, '1.5 MB'],
    [2.4 * 1048576, '2.4 MB'],
    [1.25 * 1048576, '1.3 MB'],
    [10 * 1048576, '10.0 MB'],
  ])('%p bytes gives %s', (bytes, text) => {
    expect(Fmt.fileSize(bytes)).toBe(text);
  });
});

describe('Fmt.ageRange', () => {
  it('joins the ages with an en dash and no spaces', () => {
    expect(Fmt.ageRange(4, 6)).toBe('Usia 4\u20136 Tahun');
  });
});

describe('Validators', () => {
  it.each([
    ['   ', 'Nama wajib diisi.'],
    ['', 'Nama wajib diisi.'],
    [undefined, 'Nama wajib diisi.'],
    [null, 'Nama wajib diisi.'],
    ['a', undefined],
    ['  Budi ', undefined],
  ])('required(%p)', (value, message) => {
    expect(Validators.required(value, 'Nama')).toBe(message);
  });

  // Outer spaces are trimmed, inner ones refused. The domain needs a dot with at least one
  // character on each side, which rules out "budi@.com" and "budi@mail.".
  it.each([
    ['', 'Email wajib diisi.'],
    ['   ', 'Email wajib diisi.'],
    [undefined, 'Email wajib diisi.'],
    ['a@b.c', undefined],
    ['  budi@mail.com  ', undefined],
    ['budi@mail', 'Format email tidak valid.'],
    ['budi@.com', 'Format email tidak valid.'],
    ['budi@mail.co.id', undefined],
    ['@mail.com', 'Format email tidak valid.'],
    ['budi@mail.', 'Format email tidak valid.'],
    ['bu di@mail.com', 'Format email tidak valid.'],
    ['budi@ma il.com', 'Format email tidak valid.'],
    ['budi@@mail.com', 'Format email tidak valid.'],
    ['bu@di@mail.com', 'Format email tidak valid.'],
  ])('email(%p)', (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });

  // Blank passes because the field is optional. The length limits of 8 and 15 count digits only,
  // not a leading "+".
  it.each([
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    ['+62812345678', undefined],
    ['12345678', undefined],
    ['123456789012345', undefined],
    ['1234567', 'Nomor HP tidak valid.'],
    ['1234567890123456', 'Nomor HP tidak valid.'],
    ['0812-3456-789', 'Nomor HP tidak valid.'],
    ['0812 3456 789', 'Nomor HP tidak valid.'],
    ['++62812345678', 'Nomor HP tidak valid.'],
    [' 081234567890 ', undefined],
  ])('phoneOptional(%p)', (value, message) => {
    expect(Validators.phoneOptional(value)).toBe(message);
  });

  // Passwords are not trimmed: eight spaces pass the length check and fail on the missing letter.
  // Length is reported before content.
  it.each([
    ['', 'Password wajib diisi.'],
    [undefined, 'Password wajib diisi.'],
    ['abcdefg', 'Password minimal 8 karakter.'],
    ['abc1234', 'Password minimal 8 karakter.'],
    ['        ', 'Password harus mengandung huruf.'],
    ['abcdefgh', 'Password harus mengandung angka.'],
    ['12345678', 'Password harus mengandung huruf.'],
    ['abcd1234', undefined],
    ['ABCDEFG1', undefined],
  ])('password(%p)', (value, message) => {
    expect(Validators.password(value)).toBe(message);
  });

  // Unlike email and phone, the code is not trimmed, so a leading space is refused; an empty value
  // gets the same message as a wrong one.
  it.each([
    ['123456', undefined],
    [' 123456', 'Kode OTP harus 6 digit.'],
    ['12345', 'Kode OTP harus 6 digit.'],
    ['1234567', 'Kode OTP harus 6 digit.'],
    ['12a456', 'Kode OTP harus 6 digit.'],
    ['', 'Kode OTP harus 6 digit.'],
    [undefined, 'Kode OTP harus 6 digit.'],
  ])('otp(%p)', (value, message) => {
    expect(Validators.otp(value)).toBe(message);
  });
});
