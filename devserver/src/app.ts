import { randomBytes, timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { Accounts } from './accounts/accounts';
import { accountRoutes } from './accounts/routes';
import { DEFAULT_LIMITS, Throttle } from './accounts/throttle';
import { Catalog } from './catalog/catalog';
import { catalogRoutes } from './catalog/routes';
import { cmsRoutes } from './cms/routes';
import { Commerce } from './commerce/commerce';
import { commerceRoutes } from './commerce/routes';
import type { DevConfig } from './config';
import type { DevContext } from './context';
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
import { StateStore } from './state/stateStore';
import { wishlistRoutes } from './wishlist/routes';
import { Wishlist } from './wishlist/wishlist';

export const API_PREFIX = '/api/v1';

export interface BuildOptions extends Omit<Partial<DevConfig>, 'limits'> {
  now?: () => number;
  /** How the throttle waits out a delay; tests record the waits instead of sleeping. */
  pause?: (ms: number) => Promise<void>;
  /** Limits to change; the others keep their defaults. */
  limits?: Partial<DevConfig['limits']>;
  /**
   * Folder that keeps the service's state across restarts (database and files); without one, the
   * state lives in memory for this run only, as every test wants.
   */
  dataDir?: string | null;
  /** Forgets what `dataDir` holds and starts from the seed. */
  fresh?: boolean;
}

/** How often expired sessions, access grants and reset codes are swept away. */
const PRUNE_EVERY_MS = 10 * 60_000;

/** JSON bodies are small forms; only the multipart uploads of the seller workspace carry files. */
export const MAX_JSON_BODY_BYTES = 64 * 1024;

/** Where the demo's front server puts `frontProxyToken`; it removes the header from browsers' requests. */
export const FRONT_PROXY_HEADER = 'x-lorimba-front-proxy';

/** The web build's own development server (`expo start --web`). */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface DevServer {
  app: FastifyInstance;
  ctx: DevContext;
}

export async function buildServer(options: BuildOptions = {}): Promise<DevServer> {
  const state = new StateStore({ dataDir: options.dataDir, fresh: options.fresh });
  const config: DevConfig = {
    publicOrigin: options.publicOrigin ?? 'http://localhost:5080',
    accessTtlMs: options.accessTtlMs ?? 15 * 60_000,
    refreshTtlMs: options.refreshTtlMs ?? 30 * 24 * 3_600_000,
    signingSecret: options.signingSecret || process.env.LORIMBA_SIGNING_SECRET || storedSigningSecret(state),
    devRoutes: options.devRoutes ?? false,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    frontProxyToken: options.frontProxyToken || undefined,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    quiet: options.quiet ?? true,
  };
  // Seeds are dated from the service's own clock, which the context below reads lazily.
  const startedAt = (options.now ?? Date.now)();
  const ctx: DevContext = {
    config,
    now: options.now ?? (() => Date.now()),
    state,
    inbox: new Inbox(() => ctx.now(), state),
    accounts: new Accounts(
      config,
      () => ctx.now(),
      (line) => ctx.log(line),
      state,
    ),
    catalog: new Catalog(() => ctx.now(), startedAt, state),
    media: new Media(() => ctx.catalog, state),
    grants: new Grants(
      () => ctx.now(),
      (id) => ctx.catalog.product(id)?.bundleItemIds ?? [],
      startedAt,
      state,
    ),
    wishlist: new Wishlist(() => ctx.now(), state),
    downloads: new Downloads(() => ctx.now(), state),
    commerce: new Commerce(() => ctx, startedAt, state),
    seller: new SellerWorkspace(() => ctx.now(), state),
    faults: new Faults(),
    throttle: new Throttle(() => ctx.now(), options.pause),
    log: (line) => {
      if (!config.quiet) console.log(line);
    },
  };

  if (config.devRoutes)
    ctx.log(
      `[devserver] development routes are on (${API_PREFIX}/_dev/*: reset codes, fault switches); never expose this service`,
    );

  // The demo's front server passes the browser's address on in X-Forwarded-For. Any program on this
  // machine could send that header, so it is believed only beside the front server's secret;
  // otherwise it is dropped before anything reads the client's address.
  const app = Fastify({ logger: false, bodyLimit: MAX_JSON_BODY_BYTES, trustProxy: 'loopback' });
  app.addHook('onRequest', async (req) => {
    const headers = req.raw.headers;
    const sent = headers[FRONT_PROXY_HEADER];
    delete headers[FRONT_PROXY_HEADER];
    if (typeof sent === 'string' && sameSecret(sent, config.frontProxyToken)) return;
    delete headers['x-forwarded-for'];
    delete headers['x-forwarded-host'];
    delete headers['x-forwarded-proto'];
  });
  const allowedOrigins = new Set(config.corsOrigins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
  });

  // Pictures and uploads are sent as the type they were checked to be, never as what a browser guesses.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  let prunedAt = ctx.now();
  app.addHook('onRequest', async () => {
    if (ctx.now() - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = ctx.now();
    ctx.accounts.pruneExpired();
  });
  // What a request changed is written before its answer leaves, whether it succeeded or failed;
  // what changes while a streamed answer goes out (a download's outcome) is written once it ends.
  app.addHook('onSend', async (_req, _reply, payload) => {
    state.commit();
    return payload;
  });
  app.addHook('onResponse', async () => state.commit());
  app.addHook('onClose', async () => state.close());

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ApiError) {
      const error: Record<string, unknown> = { code: err.code, message: err.message };
      if (err.details) error.details = err.details;
      if (err.headers) reply.headers(err.headers);
      return reply.code(err.status).send({ error });
    }
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413) {
      const message = `Data yang dikirim terlalu besar (maksimal ${MAX_JSON_BODY_BYTES / 1024} KB).`;
      return reply.code(413).send({ error: { code: 'payload_too_large', message } });
    }
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ error: { code: 'bad_request', message: 'Permintaan tidak valid.' } });
    }
    ctx.log(`[devserver] unexpected failure: ${(err as Error).message}`);
    return reply
      .code(500)
      .send({ error: { code: 'server_error', message: 'Terjadi kesalahan pada server.' } });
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

  // The seed (made while the areas were built) goes in once; a later start keeps what is stored.
  ctx.accounts.pruneExpired();
  state.commit();
  if (state.fresh) state.markSeeded(startedAt);

  return { app, ctx };
}

function sameSecret(sent: string, expected: string | undefined): boolean {
  if (expected === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The secret that signs download addresses, made once per store so that links outlive a restart. */
function storedSigningSecret(state: StateStore): string {
  const stored = state.setting('signing_secret');
  if (stored) return stored;
  const secret = randomBytes(32).toString('base64url');
  state.saveSetting('signing_secret', secret);
  return secret;
}
