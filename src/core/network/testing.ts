/**
 * Test support for the API layer: a small HTTP service whose
 * answers a test controls, for the cases the dev service cannot be made to produce on demand
 * (a refresh that fails with 500 or a dropped connection, an HTML error page, odd envelopes).
 *
 * Jest resolves axios to its browser build, whose transport is stubbed in the test environment;
 * tests that talk real HTTP map it to the Node build first:
 *   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { AuthTokens } from '@/core/storage/tokenStorage';

export interface LoggedRequest {
  method: string;
  /** Path and query as received, without the /api/v1 prefix. */
  url: string;
  authorization: string | undefined;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface CannedReply {
  status: number;
  body?: unknown;
  contentType?: string;
}

/** How the fake answers POST /auth/refresh. */
export type RefreshMode = 'rotate' | 'reject' | 'server_error' | 'drop' | 'garbage';

export const FAKE_USER = { id: 'u-1', fullName: 'Rina Pembeli', email: 'rina@example.id', roles: ['buyer'] };

const DAY = 24 * 3_600_000;

/**
 * A service with one account and rotating tokens: only the newest access token and the newest
 * refresh token are accepted. Built-in routes: POST /auth/login (password "benar"), POST
 * /auth/refresh, GET /me, GET /always-401, GET /fails-when-authorised. A path given an answer
 * with `reply()` answers that, whatever the method; any other path echoes the request.
 */
export class FakeService {
  readonly log: LoggedRequest[] = [];
  refreshMode: RefreshMode = 'rotate';
  /** Most refresh calls seen running at the same time. */
  maxConcurrentRefreshes = 0;
  private refreshesRunning = 0;
  private generation = 0;
  private validAccess = '';
  private validRefresh = '';
  private readonly canned = new Map<string, CannedReply>();
  private readonly app = Fastify({ logger: false });
  baseUrl = '';

  static async start(): Promise<FakeService> {
    const service = new FakeService();
    await service.listen();
    return service;
  }

  /** A fresh valid pair on the service, as the app would hold it after signing in. */
  issue(refreshExpiresAt = new Date(Date.now() + 30 * DAY)): AuthTokens {
    this.generation += 1;
    this.validAccess = `A${this.generation}`;
    this.validRefresh = `R${this.generation}`;
    return new AuthTokens(
      this.validAccess,
      new Date(Date.now() + 15 * 60_000),
      this.validRefresh,
      refreshExpiresAt,
    );
  }

  /** Makes the current access token stale, as if its lifetime had run out. */
  expireAccess(): void {
    this.validAccess = '';
  }

  reply(path: string, canned: CannedReply): void {
    this.canned.set(path, canned);
  }

  /** Logged requests to one path (query ignored), in arrival order. */
  requestsTo(path: string): LoggedRequest[] {
    return this.log.filter((r) => r.url.split('?')[0] === path);
  }

  close(): Promise<void> {
    return this.app.close();
  }

  private tokensJson(): Record<string, unknown> {
    return this.issue().toJson();
  }

  private authorised(req: FastifyRequest): boolean {
    return this.validAccess !== '' && req.headers.authorization === `Bearer ${this.validAccess}`;
  }

  private async listen(): Promise<void> {
    const app = this.app;
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      try {
        done(null, text === '' ? undefined : JSON.parse(text as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    });
    app.addHook('preHandler', async (req, res) => {
      const url = req.url.replace(/^\/api\/v1/, '');
      this.log.push({
        method: req.method,
        url,
        authorization: req.headers.authorization,
        headers: req.headers,
        body: req.body,
      });
      const canned = this.canned.get(url.split('?')[0]);
      if (!canned) return;
      res.code(canned.status);
      if (canned.contentType) res.type(canned.contentType);
      return res.send(canned.body);
    });
    const unauthorised = { error: { code: 'auth.unauthorized', message: 'Sesi tidak valid.' } };

    app.post('/api/v1/auth/login', async (req, res) => {
      const body = req.body as { password?: string } | undefined;
      if (body?.password !== 'benar')
        return res
          .code(401)
          .send({ error: { code: 'auth.invalid_credentials', message: 'Email atau password salah.' } });
      return { data: { ...this.tokensJson(), user: FAKE_USER } };
    });

    app.post('/api/v1/auth/refresh', async (req, res) => this.refresh(req, res));

    app.get('/api/v1/me', async (req, res) =>
      this.authorised(req) ? { data: FAKE_USER } : res.code(401).send(unauthorised),
    );
    app.get('/api/v1/always-401', async (_req, res) => res.code(401).send(unauthorised));
    app.get('/api/v1/fails-when-authorised', async (req, res) =>
      this.authorised(req)
        ? res.code(500).send({ error: { code: 'server_error', message: 'Gagal.' } })
        : res.code(401).send(unauthorised),
    );

    app.all('/api/v1/*', async (req) => ({
      data: { method: req.method, url: req.url.replace(/^\/api\/v1/, ''), body: req.body ?? null },
    }));

    await app.listen({ port: 0, host: '127.0.0.1' });
    this.baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
  }

  private async refresh(req: FastifyRequest, res: FastifyReply) {
    this.refreshesRunning += 1;
    this.maxConcurrentRefreshes = Math.max(this.maxConcurrentRefreshes, this.refreshesRunning);
    try {
      // Long enough for overlapping refreshes to show up in `maxConcurrentRefreshes`.
      await new Promise((resolve) => setTimeout(resolve, 15));
      const presented = (req.body as { refreshToken?: unknown } | undefined)?.refreshToken;
      switch (this.refreshMode) {
        case 'reject':
          return res
            .code(401)
            .send({ error: { code: 'auth.invalid_refresh_token', message: 'Sesi berakhir.' } });
        case 'server_error':
          return res.code(500).send({ error: { code: 'server_error', message: 'Gagal.' } });
        case 'drop':
          res.hijack();
          req.raw.socket.destroy();
          return undefined;
        case 'garbage':
          return { data: { accessToken: 'A-broken' } };
        case 'rotate':
          if (presented !== this.validRefresh || this.validRefresh === '') {
            return res
              .code(401)
              .send({ error: { code: 'auth.invalid_refresh_token', message: 'Sesi berakhir.' } });
          }
          return { data: this.tokensJson() };
      }
    } finally {
      this.refreshesRunning -= 1;
    }
  }
}
