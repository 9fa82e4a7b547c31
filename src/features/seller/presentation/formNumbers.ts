/*
 * Numbers as the seller types them in the workspace's forms: plain decimal digits with an optional
 * fraction after a point, nothing else (no grouping dots, no exponent, no hexadecimal).
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

/** The number in `text` (trimmed), or undefined when it is not one. */
export function parseDecimal(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

const GROUPED_THOUSANDS = /^\d{1,3}(\.\d{3})+$/;

/**
 * A rupiah amount as a seller writes it: "25.000" is twenty-five thousand, as Indonesian writes
 * thousands, not 25; anything else reads as `parseDecimal` does.
 */
export function parseRupiah(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return GROUPED_THOUSANDS.test(trimmed) ? Number(trimmed.replace(/\./g, '')) : parseDecimal(trimmed);
}

/** The whole number in `text` (trimmed), or undefined when it is not one. */
export function parseInteger(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * A number read from a field whose rule has accepted it, so that it parses. A form builds what it
 * sends only after its rules pass; this turns a slip in that order into a plain failure instead of
 * a field left out of the request.
 */
export function acceptedNumber(value: number | undefined): number {
  if (value === undefined) throw new Error('a form number was read before its rule accepted it');
  return value;
}

/** A number as a field shows it: 10 for 10.0, 12.5 with its fraction. */
export function numberText(value: number): string {
  return String(value);
}

/** What a digits-only field keeps of typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
