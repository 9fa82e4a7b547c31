import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { API_PREFIX, FRONT_PROXY_HEADER } from '../../devserver/src/app';
import { asObject, type JsonObject } from '../../src/core/network/json';
import { Routes } from '../../src/core/router/routes';
import { HomeData, ProductDetail } from '../../src/features/catalog/data/models';
import { HOME_STILL_ID, PRODUCT_STILL_ID } from '../../src/features/catalog/presentation/pageStills.web';
import { loadFailureScript, startScreenLogoUrl } from '../web-start-screen';
import { appLinkFiles, type AppLinkSettings } from './appLinks';
import { homePageHtml } from './homeStill';
import { productPageHtml } from './productStill';
import { REVALIDATE, sendBody, staticFiles } from './staticServer';

export interface FrontServerOptions {
  port: number;
  host: string;
  /** The web export to serve. */
  distDir: string;
  /** The dev service's port on 127.0.0.1, where /api/ is handed on. */
  apiPort: number;
  /** The origin of the addresses the dev service hands out (pictures, downloads, payment page). */
  apiOrigin: string;
  /** The origin the app is reached at, for a product's canonical address. */
  webOrigin: string;
  /** Sent to the dev service with every request, so that it believes the browser's address. */
  frontProxyToken: string;
  appLinks: AppLinkSettings;
}

/**
 * The one server a browser talks to: /api/ goes to the dev service on this machine, a product
 * link gets its preview page, /home its still of the public feed, the well-known files answer
 * from settings, and everything else is the web export.
 */
export function startFrontServer(options: FrontServerOptions): Promise<http.Server> {
  const files = staticFiles(options.distDir);
  const readProduct = cachedReader((id) =>
    readFromService(options.apiPort, `/products/${encodeURIComponent(id)}`, ProductDetail.fromJson),
  );
  const readHome = cachedReader(() => readFromService(options.apiPort, '/home', HomeData.fromJson));
  const logoUrl = startScreenLogoUrl(options.distDir);
  const wellKnown = appLinkFiles(options.appLinks);
  const pageHeaders = pageHeadersFor(options.distDir, options.apiOrigin, () => files.indexHtml());
  const webOrigin = originOf(options.webOrigin);

  const server = http.createServer((req, res) => {
    if ((req.url ?? '/').startsWith('/api/')) {
      toApi(req, res, options);
      return;
    }
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://front');
      const headers = await pageHeaders();
      if (url.pathname.startsWith('/.well-known/')) {
        const body = wellKnown.get(url.pathname);
        if (body === undefined) res.writeHead(404, headers).end();
        else
          await sendBody(req, res, Buffer.from(body), {
            ...headers,
            'Content-Type': 'application/json',
            'Cache-Control': 'public, max-age=3600',
          });
        return;
      }
      if (url.pathname === Routes.home && isRead(req)) {
        const feed = await readHome(Routes.home);
        if (feed === null) await files.serve(req, res, headers);
        else
          await sendPage(
            req,
            res,
            headers,
            homePageHtml(await files.indexHtml(), feed, { logoUrl, origin: webOrigin }),
          );
        return;
      }
      const id = productIdOf(url.pathname);
      const detail = id !== undefined && isRead(req) ? await readProduct(id) : null;
      if (id === undefined || detail === null) {
        await files.serve(req, res, headers);
        return;
      }
      const page = productPageHtml(await files.indexHtml(), detail, {
        canonicalUrl: webOrigin + Routes.product(id),
      });
      await sendPage(req, res, headers, page);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve(server));
  });
}

/** A page made for this request: checked with the server on every visit, like the export's own. */
function sendPage(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  headers: http.OutgoingHttpHeaders,
  page: string,
): Promise<void> {
  return sendBody(req, res, Buffer.from(page), {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': REVALIDATE,
  });
}

/** "https://lorimba.id/" and "https://lorimba.id" alike give "https://lorimba.id". */
function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`the web origin "${address}" is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`the web origin "${address}" is not an http or https address`);
  return url.origin;
}

function isRead(req: http.IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

/** A client's own forwarding headers say nothing; this server names the address it sees. */
const CLIENT_FORWARDING = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded'];

function toApi(req: http.IncomingMessage, res: http.ServerResponse, options: FrontServerOptions): void {
  const headers: http.OutgoingHttpHeaders = { ...req.headers };
  for (const name of CLIENT_FORWARDING) delete headers[name];
  headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
  headers[FRONT_PROXY_HEADER] = options.frontProxyToken;
  const upstream = http.request(
    { host: '127.0.0.1', port: options.apiPort, method: req.method, path: req.url, headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      // An answer cut short upstream is cut short here too, not ended as if it were whole.
      answer.on('aborted', () => res.destroy());
    },
  );
  // The page should see what a phone sees when the service is down or drops the line: a failed
  // connection, not a gateway's error page.
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

const MAX_ID_LENGTH = 200;

/**
 * The product id of a product link, `/product/<id>` with the id as one path segment; undefined for
 * any other path, and for an id no product can have.
 */
function productIdOf(pathname: string): string | undefined {
  const match = /^\/product\/([^/]+)$/.exec(pathname);
  if (!match) return undefined;
  let id: string;
  try {
    id = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  if (id === '.' || id === '..' || id.length > MAX_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(id))
    return undefined;
  return id;
}

type ReadOutcome<T> = { kind: 'found'; value: T } | { kind: 'unknown' } | { kind: 'failed' };

/** How long an answer of the service is reused. */
const READ_TTL_MS = 60_000;
/** How long a page waits for the service before it is sent without what it would have shown. */
const READ_TIMEOUT_MS = 1_500;
const MAX_READS_KEPT = 500;

/**
 * Reads what a page shows from the dev service, as a visitor without an account would see it.
 * Answers are kept a short while, so that a link passed round a class group does not ask the
 * service for every preview; a failure is not kept, the next visit asks again. At most
 * `MAX_READS_KEPT` are kept, the oldest dropped first, however many made-up ids are asked for.
 */
function cachedReader<T>(read: (key: string) => Promise<ReadOutcome<T>>): (key: string) => Promise<T | null> {
  const cache = new Map<string, { until: number; outcome: Promise<ReadOutcome<T>> }>();
  return async (key) => {
    const now = Date.now();
    let entry = cache.get(key);
    if (entry === undefined || entry.until <= now) {
      const outcome = read(key);
      const fresh = { until: now + READ_TTL_MS, outcome };
      entry = fresh;
      cache.delete(key);
      cache.set(key, fresh);
      while (cache.size > MAX_READS_KEPT) cache.delete(cache.keys().next().value as string);
      void outcome.then((result) => {
        if (result.kind === 'failed' && cache.get(key) === fresh) cache.delete(key);
      });
    }
    const result = await entry.outcome;
    return result.kind === 'found' ? result.value : null;
  };
}

/**
 * GETs `path` of the dev service and reads its `data` with `fromJson`. An answer that does not come
 * whole within `READ_TIMEOUT_MS` counts as a failure.
 */
function readFromService<T>(
  apiPort: number,
  path: string,
  fromJson: (data: JsonObject) => T,
): Promise<ReadOutcome<T>> {
  return new Promise((resolve) => {
    const req = http.get(
      { host: '127.0.0.1', port: apiPort, path: API_PREFIX + path, headers: { accept: 'application/json' } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', () => resolve({ kind: 'failed' }));
        // Closed before its end: cut off by the deadline or by the service.
        answer.on('close', () => resolve({ kind: 'failed' }));
        answer.on('end', () => {
          if (answer.statusCode === 404) return resolve({ kind: 'unknown' });
          if (answer.statusCode !== 200) return resolve({ kind: 'failed' });
          try {
            const body = asObject(JSON.parse(Buffer.concat(chunks).toString('utf8')));
            resolve({ kind: 'found', value: fromJson(asObject(body.data, 'data')) });
          } catch {
            // An answer this app cannot read is something it cannot show.
            resolve({ kind: 'unknown' });
          }
        });
      },
    );
    const deadline = setTimeout(() => req.destroy(), READ_TIMEOUT_MS);
    req.on('close', () => clearTimeout(deadline));
    req.on('error', () => resolve({ kind: 'failed' }));
  });
}

/**
 * What every page and file of the app is sent with. The policy allows what the app uses: its own
 * code, the inline scripts of its page (by their hashes), pdf.js' worker (told not to compile code
 * from strings, and given no WebAssembly decoders), the pictures and downloads of the dev service's
 * origin, and the reader's blob: and data: pictures. The payment page opens as a page of its own,
 * which the policy does not govern. Nobody may frame the app.
 */
function pageHeadersFor(
  distDir: string,
  apiOrigin: string,
  indexHtml: () => Promise<string>,
): () => Promise<http.OutgoingHttpHeaders> {
  let cached: { version: number; headers: http.OutgoingHttpHeaders } | null = null;
  return async () => {
    const version = (await stat(path.join(distDir, 'index.html'))).mtimeMs;
    if (cached?.version === version) return cached.headers;
    const hashes = [
      await indexHtml(),
      loadFailureScript(PRODUCT_STILL_ID),
      loadFailureScript(HOME_STILL_ID),
    ].flatMap(inlineScriptHashes);
    const policy = [
      "default-src 'self'",
      `script-src 'self' ${[...new Set(hashes)].map((h) => `'${h}'`).join(' ')}`,
      // react-native-web writes its styles into style elements and attributes.
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${apiOrigin}`,
      "font-src 'self' data:",
      `connect-src 'self' blob: data: ${apiOrigin}`,
      "worker-src 'self' blob:",
      "frame-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
    const headers = {
      'Content-Security-Policy': policy,
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    };
    cached = { version, headers };
    return headers;
  };
}

/** The CSP source of each inline script of a page. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  );
}
