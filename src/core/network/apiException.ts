import { type AxiosError, isAxiosError, isCancel } from 'axios';

import { isJsonObject, type JsonObject } from './json';

const NETWORK_MESSAGE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
const CANCELLED_MESSAGE = 'Permintaan dibatalkan.';
const UNEXPECTED_MESSAGE = 'Terjadi kesalahan tak terduga.';
const DEFAULT_SERVICE_MESSAGE = 'Terjadi kesalahan.';

/**
 * Transport failures that mean "the service could not be reached": axios' own time-out and
 * connection codes, plus the socket codes Node and the native stacks pass through unchanged.
 */
const NETWORK_CODES: ReadonlySet<string> = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

type Details = Readonly<Record<string, readonly string[]>>;

interface ApiExceptionInit {
  code: string;
  message: string;
  statusCode?: number;
  details?: Record<string, string[]>;
}

/**
 * The single failure type of the API layer. Its `message` is Indonesian and shown to people as it
 * stands, so it must never carry request data (headers, tokens, bodies).
 */
export class ApiException extends Error {
  readonly code: string;
  readonly statusCode: number | undefined;
  readonly details: Details;

  constructor({ code, message, statusCode, details }: ApiExceptionInit) {
    super(message);
    // Keeps `instanceof` working when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    const frozen: Record<string, readonly string[]> = {};
    for (const [field, messages] of Object.entries(details ?? {}))
      frozen[field] = Object.freeze([...messages]);
    this.details = Object.freeze(frozen);
  }

  /** The first server message for a form field, for showing under that field. */
  fieldError(field: string): string | undefined {
    const messages = Object.prototype.hasOwnProperty.call(this.details, field)
      ? this.details[field]
      : undefined;
    return messages && messages.length > 0 ? messages[0] : undefined;
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }

  /** The service has no such record (or none this account may see). */
  get isNotFound(): boolean {
    return this.statusCode === 404;
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /** Turns any failure into an `ApiException`; never throws. */
  static from(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (isAxiosError(failure) || isCancel(failure)) return fromHttpFailure(failure as AxiosError);
    return new ApiException({ code: 'unknown', message: UNEXPECTED_MESSAGE });
  }
}

function fromHttpFailure(failure: AxiosError): ApiException {
  if (failure.cause instanceof ApiException) return failure.cause;
  if (isCancel(failure) || failure.code === 'ERR_CANCELED') {
    return new ApiException({ code: 'cancelled', message: CANCELLED_MESSAGE });
  }
  if (failure.code !== undefined && NETWORK_CODES.has(failure.code)) {
    return new ApiException({ code: 'network', message: NETWORK_MESSAGE });
  }

  const response = failure.response;
  const status = response?.status;
  const body: unknown = response?.data;
  if (status !== undefined && isJsonObject(body) && isJsonObject(body.error)) {
    return fromErrorBody(body.error, status);
  }
  return new ApiException({
    code: `http_${status ?? 0}`,
    message: `Terjadi kesalahan pada server (${status ?? '-'}).`,
    statusCode: status,
  });
}

function fromErrorBody(error: JsonObject, status: number): ApiException {
  const details: Record<string, string[]> = {};
  if (isJsonObject(error.details)) {
    for (const [field, value] of Object.entries(error.details)) {
      if (Array.isArray(value)) details[field] = value.map(textOf);
    }
  }
  return new ApiException({
    code: error.code == null ? 'unknown' : textOf(error.code),
    message: error.message == null ? DEFAULT_SERVICE_MESSAGE : textOf(error.message),
    statusCode: status,
    details,
  });
}

/** The text form of a decoded JSON value: strings as they are, everything else as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
