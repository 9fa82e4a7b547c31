import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Text and uncompressed fonts shrink well; pictures and WOFF fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.map',
  '.txt',
]);

/**
 * The export names its code and bundled assets after their contents (`entry-<md5>.js`,
 * `logo.<md5>.png`, `close-icon.<md5>@2x.png`): such a file never changes under its name.
 */
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages and unhashed files are checked with the server on every use, so a new build shows at once. */
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts: brotli, then gzip, else none. */
function preferredEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Exclude<Encoding, 'identity'>, best: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 9 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Sends a body that was made in memory (a page), compressed as the client accepts. Pages are
 * small, so a quick brotli pass is enough.
 */
export async function sendBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: Buffer,
  headers: http.OutgoingHttpHeaders,
): Promise<void> {
  const encoding = preferredEncoding(req.headers['accept-encoding']);
  const sent = encoding === 'identity' ? body : await compress(body, encoding, false);
  res.writeHead(200, {
    ...headers,
    Vary: 'Accept-Encoding',
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    'Content-Length': sent.length,
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}

export interface StaticFiles {
  /**
   * Answers with the export's file at the request's path, or with index.html for any path that
   * names no file, so that deep links reach the single-page app.
   */
  serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    headers?: http.OutgoingHttpHeaders,
  ): Promise<void>;
  /** The export's index.html as text. */
  indexHtml(): Promise<string>;
}

/**
 * A web export's files, resolved inside `root` only. Compressed copies are kept in memory per file
 * version: a quick brotli pass answers the first request, and the smallest form replaces it once
 * it has been made off the main thread.
 */
export function staticFiles(root: string): StaticFiles {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

  function compressedCopy(file: string, version: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const cached = compressed.get(key);
    if (cached?.version === version) return cached.body;
    const original = readFile(file);
    const entry = { version, body: original.then((body) => compress(body, encoding, false)) };
    compressed.set(key, entry);
    entry.body.catch(() => compressed.delete(key));
    if (encoding === 'br')
      void original
        .then((body) => compress(body, 'br', true))
        .then((best) => {
          if (compressed.get(key) === entry) entry.body = Promise.resolve(best);
        })
        .catch(() => undefined);
    return entry.body;
  }

  async function find(pathname: string): Promise<{ file: string; size: number; mtimeMs: number }> {
    let file = path.resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) file = index;
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info) {
      file = index;
      info = await stat(file);
    }
    return { file, size: info.size, mtimeMs: info.mtimeMs };
  }

  return {
    indexHtml: () => readFile(index, 'utf8'),
    async serve(req, res, headers = {}) {
      try {
        let pathname: string;
        try {
          pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        } catch {
          pathname = '/';
        }
        const { file, size, mtimeMs } = await find(pathname);
        const extension = path.extname(file);
        const hashed = file !== index && HASHED.test(pathname);
        const version = `${size.toString(36)}-${Math.round(mtimeMs).toString(36)}`;
        const etag = `W/"${version}"`;
        const common: http.OutgoingHttpHeaders = {
          ...headers,
          'Content-Type': TYPES[extension] ?? 'application/octet-stream',
          'Cache-Control': hashed ? IMMUTABLE : REVALIDATE,
          ETag: etag,
        };
        if (!hashed && req.headers['if-none-match'] === etag) {
          res.writeHead(304, common).end();
          return;
        }
        const encoding = COMPRESSIBLE.has(extension)
          ? preferredEncoding(req.headers['accept-encoding'])
          : 'identity';
        if (COMPRESSIBLE.has(extension)) common.Vary = 'Accept-Encoding';
        if (encoding === 'identity') {
          res.writeHead(200, { ...common, 'Content-Length': size });
          if (req.method === 'HEAD') res.end();
          else createReadStream(file).pipe(res);
          return;
        }
        const body = await compressedCopy(file, version, encoding);
        res.writeHead(200, { ...common, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        if (!res.headersSent) res.writeHead(404, headers).end('not found');
        else res.destroy();
      }
    },
  };
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a web export on its own port (the design gallery's screenshots). */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const files = staticFiles(root);
  const server = http.createServer((req, res) => void files.serve(req, res));
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
