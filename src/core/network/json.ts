/**
 * Reading helpers for records built from the service's JSON. Readers are strict unless their name
 * says otherwise: a missing required key or a value of the wrong JSON type throws `JsonFormatError`,
 * which the API client reports as the "unknown" failure. JSON null counts as absent everywhere.
 *
 * Error messages name the key only, never the value: values may be tokens or personal data.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonFormatError';
  }
}

function reject(key: string, expected: string): never {
  throw new JsonFormatError(`"${key}" must be ${expected}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) reject(what, 'an object');
  return value;
}

export function asArray(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) reject(what, 'an array');
  return value;
}

// Texts

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') reject(key, 'a text');
  return value;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') reject(key, 'a text');
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** A list of texts; absent gives an empty list, any element that is not a text fails. */
export function textList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    reject(key, 'a list of texts');
  return value as string[];
}

// Numbers

export function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') reject(key, 'a number');
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'number') reject(key, 'a number');
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  return Math.trunc(requiredNumber(json, key));
}

/** A JSON number truncated toward zero; absent gives nothing, any other type fails. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = optionalNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Numbers read as leniently as the catalogue needs: numeric texts are parsed, anything unreadable is 0. */
export function lenientNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value == null) return 0;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function lenientNumber(json: JsonObject, key: string): number {
  return lenientNumberOf(json[key]);
}

export function lenientInt(json: JsonObject, key: string): number {
  return Math.trunc(lenientNumberOf(json[key]));
}

/** A lenient number that may be absent: absent or null gives nothing, any other value reads as above. */
export function optionalLenientNumber(json: JsonObject, key: string): number | undefined {
  return json[key] == null ? undefined : lenientNumberOf(json[key]);
}

// Flags

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') reject(key, 'a boolean');
  return value;
}

// Nested records

export function requiredObject<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T {
  return parse(asObject(json[key], key));
}

export function optionalObject<T>(
  json: JsonObject,
  key: string,
  parse: (item: JsonObject) => T,
): T | undefined {
  const value = json[key];
  return value == null ? undefined : parse(asObject(value, key));
}

/** A list of objects, each read by `parse`; absent gives an empty list. */
export function objectList<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): readonly T[] {
  const value = json[key];
  return value == null ? [] : arrayOfObjects(value, parse, key);
}

/** A value that must be an array of objects, each read by `parse`: a list endpoint's `data`. */
export function arrayOfObjects<T>(
  value: unknown,
  parse: (item: JsonObject) => T,
  what = 'data',
): readonly T[] {
  return asArray(value, what).map((item) => parse(asObject(item, what)));
}

// Dates

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO-8601 date or date-time. A text without a zone designator is a local time (a bare
 * date is local midnight), so a birth date shows as the same calendar day in every time zone.
 * Returns nothing for anything else, including impossible dates such as 2025-02-30.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // two-digit years would otherwise land in the 1900s
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export function requiredDate(json: JsonObject, key: string): Date {
  const date = parseIsoDate(requiredText(json, key));
  if (!date) reject(key, 'an ISO-8601 date');
  return date;
}

export function optionalDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalText(json, key);
  if (text === undefined) return undefined;
  const date = parseIsoDate(text);
  if (!date) reject(key, 'an ISO-8601 date');
  return date;
}

/** A date whose unreadable text is simply absent; a value that is not a text still fails. */
export function lenientDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalText(json, key);
  return text === undefined ? undefined : parseIsoDate(text);
}

/** The calendar day of `date` in local time as "yyyy-mm-dd", the form the service takes for dates. */
export function dateOnlyText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
