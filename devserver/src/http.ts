import type { FastifyReply } from 'fastify';

/** A failure answered with the service's error body: `{ error: { code, message, details? } }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Record<string, string[]>,
    /** Extra response headers, such as `Retry-After`. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Data tidak ditemukan.') => new ApiError(404, 'not_found', what);
export const forbidden = (what = 'Akses ditolak.') => new ApiError(403, 'forbidden', what);
export const unauthorized = (what = 'Sesi tidak valid. Silakan masuk kembali.') =>
  new ApiError(401, 'auth.unauthorized', what);

/** 422 with one message list per field. */
export function invalid(details: Record<string, string[]>, message = 'Data tidak valid.'): ApiError {
  return new ApiError(422, 'validation_error', message, details);
}

export function ok<T>(data: T): { data: T } {
  return { data };
}

export interface PageMeta {
  page: number;
  pageSize: number;
  totalItems: number;
  totalPages: number;
}

/** Slices `items` into the page asked for; page and size are clamped to sane bounds. */
export function paged<T>(items: readonly T[], page: unknown, pageSize: unknown, defaultSize = 20) {
  const size = Math.min(100, Math.max(1, toInt(pageSize, defaultSize)));
  const p = Math.max(1, toInt(page, 1));
  const totalItems = items.length;
  const totalPages = Math.max(1, Math.ceil(totalItems / size));
  const meta: PageMeta = { page: p, pageSize: size, totalItems, totalPages };
  return { data: items.slice((p - 1) * size, p * size), meta };
}

export function toInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function noContent(reply: FastifyReply) {
  return reply.code(204).send();
}

/** Printable ASCII without spaces, as the header carries it. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

/**
 * The request's `Idempotency-Key`: undefined when there is none, a 400 answer when it is not a
 * key (a repeated header, spaces, too long).
 */
export function idempotencyKeyOf(headers: Record<string, unknown>): string | undefined {
  const key = headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))
    throw new ApiError(400, 'idempotency_key_invalid', 'Idempotency-Key tidak valid.');
  return key;
}

/** JSON with every object's keys in order, so that two equal bodies compare equal whatever their key order. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}
