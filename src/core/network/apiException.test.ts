/*
 * Pins how failures of HTTP calls and parsers become an `ApiException`. Shared helpers build axios
 * errors around one request config that holds a bearer token and a password. A table checks code,
 * message and status per kind of failure, and the later tests cover field details, pass-through,
 * the text form and the absence of request data in the result.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiException } from './apiException';
import { JsonFormatError } from './json';

/**
 * Attached to the axios errors and responses below, so the token and password are within reach of
 * the conversion. The last test relies on these values to notice a leak.
 */
const config: InternalAxiosRequestConfig = {
  url: '/me',
  headers: new AxiosHeaders({ Authorization: 'Bearer secret-access-token' }),
  data: JSON.stringify({ password: 'secret-password' }),
};

function response(status: number, data: unknown): AxiosResponse {
  return { status, statusText: '', data, headers: {}, config };
}

/**
 * Without `res` the error has no response, so `from` can decide only by `code`. With `res` the
 * status and body count too, unless the code is a network or cancel code, which is checked first.
 */
function httpFailure(code: string | undefined, res?: AxiosResponse): AxiosError {
  return new AxiosError('Request failed', code, config, {}, res);
}

/**
 * Repeats the wording of the unexported constant in apiException.ts. A change of the text there
 * must be made here too, or the four connection rows fail.
 */
const NETWORK = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

describe('ApiException.from', () => {
  // An `error` object in the body wins over the status: 409 with `{ code: null }` gives "unknown",
  // not "http_409". When `error` is a plain string it is ignored and the status names the code, as
  // in "http_404". With neither response nor network code the status falls back to 0 in the code
  // and "-" in the message.
  it.each<[string, unknown, { code: string; message: string; statusCode: number | undefined }]>([
    [
      '500 with an HTML page',
      httpFailure('ERR_BAD_RESPONSE', response(500, '<html><body>Bad gateway</body></html>')),
      { code: 'http_500', message: 'Terjadi kesalahan pada server (500).', statusCode: 500 },
    ],
    [
      'error body whose code is a number',
      httpFailure('ERR_BAD_REQUEST', response(400, { error: { code: 42, message: 'Nope' } })),
      { code: '42', message: 'Nope', statusCode: 400 },
    ],
    [
      'error body without code or message',
      httpFailure('ERR_BAD_REQUEST', response(409, { error: { code: null } })),
      { code: 'unknown', message: 'Terjadi kesalahan.', statusCode: 409 },
    ],
    [
      'error member that is not an object',
      httpFailure('ERR_BAD_REQUEST', response(404, { error: 'not found' })),
      { code: 'http_404', message: 'Terjadi kesalahan pada server (404).', statusCode: 404 },
    ],
    [
      'no response and no connection failure (bad certificate)',
      httpFailure('CERT_HAS_EXPIRED'),
      { code: 'http_0', message: 'Terjadi kesalahan pada server (-).', statusCode: undefined },
    ],
    ['time-out', httpFailure('ECONNABORTED'), { code: 'network', message: NETWORK, statusCode: undefined }],
    [
      'clarified time-out',
      httpFailure('ETIMEDOUT'),
      { code: 'network', message: NETWORK, statusCode: undefined },
    ],
    [
      'browser connection error',
      httpFailure('ERR_NETWORK'),
      { code: 'network', message: NETWORK, statusCode: undefined },
    ],
    [
      'connection refused',
      httpFailure('ECONNREFUSED'),
      { code: 'network', message: NETWORK, statusCode: undefined },
    ],
    [
      'cancelled',
      new CanceledError(undefined, undefined, config),
      { code: 'cancelled', message: 'Permintaan dibatalkan.', statusCode: undefined },
    ],
    [
      'a record parser rejecting the payload',
      new JsonFormatError('"id" must be a text'),
      { code: 'unknown', message: 'Terjadi kesalahan tak terduga.', statusCode: undefined },
    ],
    [
      'a thrown string',
      'boom',
      { code: 'unknown', message: 'Terjadi kesalahan tak terduga.', statusCode: undefined },
    ],
    [
      'nothing at all',
      undefined,
      { code: 'unknown', message: 'Terjadi kesalahan tak terduga.', statusCode: undefined },
    ],
  ])('%s', (_name, failure, expected) => {
    const e = ApiException.from(failure);
    expect({ code: e.code, message: e.message, statusCode: e.statusCode }).toEqual(expected);
    // No row supplies field details, and the constructor turns the absent value into an empty
    // object, so callers can index `details` without a null check.
    expect(e.details).toEqual({});
    expect(e.isNetwork).toBe(expected.code === 'network');
  });

  it('reads a 422 body: code, message and the per-field lists that are arrays', () => {
    const e = ApiException.from(
      httpFailure(
        'ERR_BAD_REQUEST',
        response(422, {
          error: {
            code: 'validation_error',
            message: 'Data tidak valid.',
            details: {
              email: ['Email sudah dipakai.', 'Format email tidak valid.'],
              age: 7,
              tags: [1, true],
              none: [],
            },
          },
        }),
      ),
    );
    expect(e.statusCode).toBe(422);
    expect(e.code).toBe('validation_error');
    expect(e.message).toBe('Data tidak valid.');
    expect(e.fieldError('email')).toBe('Email sudah dipakai.');
    // 7 is not an array, so `age` is dropped while the details are copied.
    expect(e.fieldError('age')).toBeUndefined();
    // Elements that are not strings become their JSON text, so 1 and true arrive as "1" and
    // "true".
    expect(e.details.tags).toEqual(['1', 'true']);
    // The empty list is kept in `details`, but it has no first message to return.
    expect(e.fieldError('none')).toBeUndefined();
    // `toString` is inherited by plain objects; `fieldError` looks at own keys only, so a field of
    // that name counts as having no message.
    expect(e.fieldError('toString')).toBeUndefined();
  });

  it('returns an ApiException unchanged, also when axios carries it as the cause', () => {
    const original = new ApiException({ code: 'x', message: 'y' });
    expect(ApiException.from(original)).toBe(original);
    // `AxiosError.from` stores the original as `cause`, which is looked at before the code.
    // Otherwise this error, having no response, would turn into "http_0".
    expect(ApiException.from(AxiosError.from(original, 'ERR_BAD_RESPONSE', config))).toBe(original);
  });

  it('has the text form with "null" for a missing status', () => {
    expect(String(new ApiException({ code: 'network', message: 'Offline' }))).toBe(
      'ApiException(network, null): Offline',
    );
    expect(String(new ApiException({ code: 'http_500', message: 'Rusak', statusCode: 500 }))).toBe(
      'ApiException(http_500, 500): Rusak',
    );
  });

  it('carries nothing of the request: no header, token or password in any of its forms', () => {
    const failures = [
      httpFailure('ERR_BAD_RESPONSE', response(500, 'oops')),
      httpFailure('ECONNABORTED'),
      httpFailure(
        'ERR_BAD_REQUEST',
        response(422, { error: { code: 'v', message: 'm', details: { a: ['b'] } } }),
      ),
    ];
    for (const failure of failures) {
      const e = ApiException.from(failure);
      // `message` and `stack` are not enumerable on an Error, so the two JSON forms miss them and
      // they are listed separately.
      const forms = [
        String(e),
        e.message,
        JSON.stringify(e),
        JSON.stringify(Object.entries(e)),
        String(e.stack),
      ];
      for (const form of forms) {
        expect(form).not.toMatch(/secret|Bearer|Authorization/i);
      }
      // A linked axios error would bring its config along, headers and body included, to any
      // logger that follows `cause`.
      expect(e.cause).toBeUndefined();
    }
  });
});
