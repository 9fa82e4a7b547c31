import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { Accounts } from './accounts/accounts';
import { accountRoutes } from './accounts/routes';
import { Catalog } from './catalog/catalog';
import { catalogRoutes } from './catalog/routes';
import { cmsRoutes } from './cms/routes';
import { Commerce } from './commerce/commerce';
import { commerceRoutes } from './commerce/routes';
import type { DevConfig, DevContext } from './context';
import { Faults } from './faults/faults';
import { faultRoutes } from './faults/routes';
import { ApiError } from './http';
import { Downloads } from './library/downloads';
import { Grants } from './library/grants';
import { libraryRoutes } from './library/routes';
import { Media } from './media/media';
import { mediaRoutes } from './media/routes';
import { Inbox } from './notifications/inbox';
import { notificationRoutes } from './notifications/routes';
import { sellerRoutes } from './seller/routes';
import { SellerWorkspace } from './seller/workspace';
import { Wishlist } from './wishlist/wishlist';
import { wishlistRoutes } from './wishlist/routes';

export const API_PREFIX = '/api/v1';

export interface BuildOptions extends Partial<DevConfig> {
  now?: () => number;
}

export interface DevServer {
  app: FastifyInstance;
  ctx: DevContext;
}

export async function buildServer(options: BuildOptions = {}): Promise<DevServer> {
  const config: DevConfig = {
    publicOrigin: options.publicOrigin ?? 'http://localhost:5080',
    accessTtlMs: options.accessTtlMs ?? 15 * 60_000,
    refreshTtlMs: options.refreshTtlMs ?? 30 * 24 * 3_600_000,
    signingSecret: options.signingSecret ?? process.env.LORIMBA_SIGNING_SECRET ?? 'lorimba-dev-signing-secret',
    devRoutes: options.devRoutes ?? true,
    quiet: options.quiet ?? true,
  };
  // Seeds are dated from the service's own clock, which the context below reads lazily.
  const startedAt = (options.now ?? Date.now)();
  const ctx: DevContext = {
    config,
    now: options.now ?? (() => Date.now()),
    inbox: new Inbox(() => ctx.now()),
    accounts: new Accounts(config, () => ctx.now(), (line) => ctx.log(line)),
    catalog: new Catalog(() => ctx.now(), startedAt),
    media: new Media(() => ctx.catalog),
    grants: new Grants(() => ctx.now(), (id) => ctx.catalog.product(id)?.bundleItemIds ?? [], startedAt),
    wishlist: new Wishlist(() => ctx.now()),
    downloads: new Downloads(() => ctx.now()),
    commerce: new Commerce(() => ctx, startedAt),
    seller: new SellerWorkspace(() => ctx.now()),
    faults: new Faults(),
    log: (line) => {
      if (!config.quiet) console.log(line);
    },
  };

  const app = Fastify({ logger: false, bodyLimit: 60 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ApiError) {
      const error: Record<string, unknown> = { code: err.code, message: err.message };
      if (err.details) error.details = err.details;
      return reply.code(err.status).send({ error });
    }
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ error: { code: 'bad_request', message: 'Permintaan tidak valid.' } });
    }
    ctx.log(`[devserver] unexpected failure: ${(err as Error).message}`);
    return reply.code(500).send({ error: { code: 'server_error', message: 'Terjadi kesalahan pada server.' } });
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ error: { code: 'not_found', message: 'Alamat tidak ditemukan.' } }),
  );

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ data: { ok: true } }));
      // Feature routes register here, each with its own state on ctx.
      accountRoutes(api, ctx);
      catalogRoutes(api, ctx);
      wishlistRoutes(api, ctx);
      mediaRoutes(api, ctx);
      libraryRoutes(api, ctx);
      commerceRoutes(api, ctx);
      sellerRoutes(api, ctx);
      notificationRoutes(api, ctx);
      cmsRoutes(api);
      faultRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  return { app, ctx };
}
