import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { encode as encodeJpeg } from 'jpeg-js';

import { seedCredentials, type TokenPair } from '../src/accounts/accounts';
import { API_PREFIX, type BuildOptions, buildServer } from '../src/app';
import type { DevContext } from '../src/context';

export const { buyer: BUYER, secondBuyer: SECOND_BUYER, seller: SELLER } = seedCredentials();

export interface RunningServer {
  /** Absolute base address including the API prefix, e.g. http://127.0.0.1:41234/api/v1 */
  baseUrl: string;
  app: FastifyInstance;
  ctx: DevContext;
  close: () => Promise<void>;
}

const MANY = { max: 10_000, windowMs: 60_000 };

/**
 * Every client of a test run comes from 127.0.0.1, so the limits per client address are raised for
 * suites that register and sign in all the time; the limits per account stay as they are, and the
 * throttling tests run against the plain defaults.
 */
export const ONE_ADDRESS_LIMITS: BuildOptions['limits'] = {
  signInPerAddress: MANY,
  forgotPasswordPerAddress: MANY,
  registerPerAddress: MANY,
};

/**
 * A dev service of its own, listening on a free local port, for tests that need real HTTP; with its
 * development routes, and the limits of `ONE_ADDRESS_LIMITS` unless `options` says otherwise.
 */
export async function startServer(options: BuildOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await buildServer({ devRoutes: true, limits: ONE_ADDRESS_LIMITS, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}${API_PREFIX}`, app, ctx, close: () => app.close() };
}

export type SignIn = TokenPair & { user: { id: string; email: string; fullName: string; roles: string[] } };

/**
 * Sends one JSON request. A listening server is called over real HTTP, anything else through
 * `inject`; the app's Jest tests need the former, because `inject` does not load under Jest.
 */
export async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: () => any }> {
  const url = `${API_PREFIX}${path}`;
  const address = app.server.address() as AddressInfo | null;
  if (!app.server.listening || !address) {
    const res = await app.inject({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { payload: body as object }),
    });
    return { status: res.statusCode, json: () => res.json() };
  }
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: address.port,
        method,
        path: url,
        headers: { ...headers, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: () => JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Signs in through the API and returns the token pair with the user. */
export async function login(app: FastifyInstance, email: string, password: string): Promise<SignIn> {
  const res = await send(app, 'POST', '/auth/login', { email, password });
  if (res.status !== 200) throw new Error(`login as ${email} answered ${res.status}`);
  return res.json().data as SignIn;
}

/** Posts one multipart body to the seller's upload route, built the way a browser builds it. */
export async function postUpload(
  app: FastifyInstance,
  who: { accessToken: string } | null,
  kind: string,
  parts: [field: string, bytes: Uint8Array, name: string][],
) {
  const form = new FormData();
  for (const [field, bytes, name] of parts) form.append(field, new Blob([new Uint8Array(bytes)]), name);
  const request = new Request('http://local/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/seller/uploads?kind=${kind}`,
    headers: { 'content-type': request.headers.get('content-type')!, ...(who ? bearer(who) : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: res.statusCode, json: () => res.json() };
}

/** Headers for a request as the holder of `tokens`. */
export function bearer(tokens: { accessToken: string }): Record<string, string> {
  return { authorization: `Bearer ${tokens.accessToken}` };
}

/** A real 2×2 JPEG, as a phone's picker would hand it over. */
export function jpegBytes(): Buffer {
  return encodeJpeg({ width: 2, height: 2, data: Buffer.alloc(16, 200) }, 90).data;
}

/** A real 1×1 lossless WebP. */
export const WEBP_BYTES = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
