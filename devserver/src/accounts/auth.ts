import type { FastifyRequest } from 'fastify';

import type { DevContext } from '../context';
import { unauthorized } from '../http';
import type { DevUser } from './accounts';

export type { DevUser, Role } from './accounts';

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in user of the request; answers 401 when the bearer token is missing, unknown or expired. */
export function requireUser(ctx: DevContext, req: FastifyRequest): DevUser {
  const token = bearerToken(req);
  const user = token === null ? null : ctx.accounts.userForAccessToken(token);
  if (!user) throw unauthorized();
  return user;
}

/** The signed-in user, or null for an anonymous request; a bad token also counts as anonymous. */
export function optionalUser(ctx: DevContext, req: FastifyRequest): DevUser | null {
  const token = bearerToken(req);
  return token === null ? null : ctx.accounts.userForAccessToken(token);
}
