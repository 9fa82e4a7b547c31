/**
 * Indonesian display texts for amounts, numbers, dates and sizes. Written by hand rather than with
 * Intl: phones format with the platform's ICU data, whose spacing ("Rp 15.000" with a no-break
 * space) and month abbreviations differ between devices, and these texts must be identical
 * everywhere.
 */

const MONTHS_ID = [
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
] as const;

/** Indonesia's time zones, Jakarta's first: the one used for a device outside them. */
const INDONESIAN_ZONES = [
  { name: 'WIB', offsetMinutes: 7 * 60 },
  { name: 'WITA', offsetMinutes: 8 * 60 },
  { name: 'WIT', offsetMinutes: 9 * 60 },
] as const;

type IndonesianZone = (typeof INDONESIAN_ZONES)[number];

/** "5 Jan 2026 15.51 WIB": the wall clock of `zone` at `instant`, read as UTC fields of the shifted instant. */
function zonedDateTime(instant: Date, zone: IndonesianZone): string {
  if (Number.isNaN(instant.getTime())) return '-';
  const wall = new Date(instant.getTime() + zone.offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${wall.getUTCDate()} ${MONTHS_ID[wall.getUTCMonth()]} ${wall.getUTCFullYear()} ${two(wall.getUTCHours())}.${two(wall.getUTCMinutes())} ${zone.name}`;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(n: number): number {
  const r = Math.round(Math.abs(n));
  return n < 0 ? -r : r;
}

/** "1234567" → "1.234.567". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function wholeDigits(n: number): string {
  // Beyond 1e21 JavaScript switches to exponent form; such amounts are not real prices.
  return n >= 1e21 ? String(n) : n.toFixed(0);
}

export const Fmt = {
  /** "Rp15.000"; a negative amount as "-Rp15.000"; fractions rounded to whole Rupiah. */
  rupiah(amount: number): string {
    if (!Number.isFinite(amount)) return 'Rp0';
    const whole = roundHalfAway(amount);
    const text = `Rp${groupThousands(wholeDigits(Math.abs(whole)))}`;
    return whole < 0 ? `-${text}` : text;
  },

  /** A price as buyers read it: "Gratis" for nothing to pay, otherwise as `rupiah`. */
  price(amount: number): string {
    return Number.isFinite(amount) && roundHalfAway(amount) === 0 ? 'Gratis' : Fmt.rupiah(amount);
  },

  /** "1.234.567", "2,5": grouped with ".", at most three decimals after ",". */
  number(n: number): string {
    if (!Number.isFinite(n)) return '0';
    const abs = Math.abs(n);
    if (abs >= 1e21) return String(n);
    const [whole, fraction = ''] = abs.toFixed(3).split('.');
    const decimals = fraction.replace(/0+$/, '');
    const text = groupThousands(whole) + (decimals ? `,${decimals}` : '');
    return n < 0 && text !== '0' ? `-${text}` : text;
  },

  /** "17 Agu 2025", in the device's local time. An invalid date gives "-". */
  date(instant: Date | string): string {
    const d = typeof instant === 'string' ? new Date(instant) : instant;
    if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '-';
    return `${d.getDate()} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}`;
  },

  /**
   * "5 Jan 2026 15.51 WIB": the day and time with the name of its zone, in the device's zone when
   * that is one of Indonesia's three (WIB, WITA, WIT), otherwise in Jakarta time. An invalid date
   * gives "-".
   */
  dateTimeWithZone(instant: Date): string {
    const deviceOffset = -instant.getTimezoneOffset();
    return zonedDateTime(
      instant,
      INDONESIAN_ZONES.find((z) => z.offsetMinutes === deviceOffset) ?? INDONESIAN_ZONES[0],
    );
  },

  /**
   * "17 Agu 2025 14.30 WIB": the instant in Western Indonesian Time (UTC+7, no daylight saving),
   * whatever the device's zone. An invalid date gives "-".
   */
  dateTimeWib(instant: Date): string {
    return zonedDateTime(instant, INDONESIAN_ZONES[0]);
  },

  /** "512 B", "15 KB", "2.4 MB"; the decimal point is always ".". */
  fileSize(bytes: number): string {
    if (!Number.isFinite(bytes)) return '0 B';
    if (bytes < 1024) return `${roundHalfAway(bytes)} B`;
    if (bytes < 1024 * 1024) return `${roundHalfAway(bytes / 1024)} KB`;
    const tenths = roundHalfAway((bytes / (1024 * 1024)) * 10);
    return `${Math.trunc(tenths / 10)}.${tenths % 10} MB`;
  },

  /** "Usia 4–6 Tahun" (en dash, no spaces). */
  ageRange(min: number, max: number): string {
    return `Usia ${min}\u2013${max} Tahun`;
  },
} as const;

/** A field check: the Indonesian message to show under the field, or undefined when accepted. */
export type LrValidator = (value: string | null | undefined) => string | undefined;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE = /^\+?[0-9]{8,15}$/;
const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
const OTP = /^[0-9]{6}$/;

export const Validators = {
  required(value: string | null | undefined, label: string): string | undefined {
    return (value ?? '').trim() === '' ? `${label} wajib diisi.` : undefined;
  },

  email(value: string | null | undefined): string | undefined {
    const v = (value ?? '').trim();
    if (v === '') return 'Email wajib diisi.';
    if (!EMAIL.test(v)) return 'Format email tidak valid.';
    return undefined;
  },

  phoneOptional(value: string | null | undefined): string | undefined {
    const v = (value ?? '').trim();
    if (v === '') return undefined;
    return PHONE.test(v) ? undefined : 'Nomor HP tidak valid.';
  },

  password(value: string | null | undefined): string | undefined {
    const v = value ?? '';
    if (v === '') return 'Password wajib diisi.';
    if (v.length < 8) return 'Password minimal 8 karakter.';
    if (!LETTER.test(v)) return 'Password harus mengandung huruf.';
    if (!DIGIT.test(v)) return 'Password harus mengandung angka.';
    return undefined;
  },

  otp(value: string | null | undefined): string | undefined {
    return OTP.test(value ?? '') ? undefined : 'Kode OTP harus 6 digit.';
  },
} as const;
