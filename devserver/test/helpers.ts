import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { seedCredentials, type TokenPair } from '../src/accounts/accounts';
import { API_PREFIX, buildServer, type BuildOptions } from '../src/app';
import type { DevContext } from '../src/context';

export const { buyer: BUYER, seller: SELLER } = seedCredentials();

export interface RunningServer {
  /** Absolute base address including the API prefix, e.g. http://127.0.0.1:41234/api/v1 */
  baseUrl: string;
  app: FastifyInstance;
  ctx: DevContext;
  close: () => Promise<void>;
}

/** A dev service of its own, listening on a free local port, for tests that need real HTTP. */
export async function startServer(options: BuildOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}${API_PREFIX}`, app, ctx, close: () => app.close() };
}

export type SignIn = TokenPair & { user: { id: string; email: string; fullName: string; roles: string[] } };

/** Signs in through the API and returns the token pair with the user. */
export async function login(app: FastifyInstance, email: string, password: string): Promise<SignIn> {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/auth/login`,
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`login as ${email} answered ${res.statusCode}`);
  return res.json().data as SignIn;
}

/** Headers for a request as the holder of `tokens`. */
export function bearer(tokens: { accessToken: string }): Record<string, string> {
  return { authorization: `Bearer ${tokens.accessToken}` };
}
