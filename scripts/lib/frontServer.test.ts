import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { FRONT_PROXY_HEADER } from '../../devserver/src/app';
import { startFrontServer } from './frontServer';

const WEB_ORIGIN = 'https://lorimba.test';
const INDEX_HTML = `<!DOCTYPE html>
<html lang="id">
<head><title>Lorimba</title></head>
<body>
<div id="lr-start">
<p>Worksheet Seru</p>
</div>
<div id="root"></div>
</body>
</html>
`;
const ENTRY_JS = `console.log(${JSON.stringify('Lorimba '.repeat(500))});`;

function productJson(id: string, title: string) {
  return {
    data: {
      summary: {
        id,
        title,
        coverImageUrl: `/api/v1/media/covers/${id}.png`,
        price: 30000,
        effectivePrice: 30000,
        discountPercent: 0,
        pageCount: 32,
        ageMin: 6,
        ageMax: 8,
        productType: 'worksheet',
      },
      images: [],
      description: 'Latihan menulis huruf.',
      store: { id: 'st-1', slug: 'toko-budi', name: 'Toko Budi Kreatif' },
    },
  };
}

/** What the dev service answers for each id; anything else is unknown. */
const CATALOGUE: Record<string, { status: number; body?: unknown }> = {
  'ws-huruf': { status: 200, body: productJson('ws-huruf', 'Belajar Huruf Hijaiyah') },
  'ws-tanda': { status: 200, body: productJson('ws-tanda', 'Huruf <b> & "Angka"') },
  'ws-warna': { status: 200, body: productJson('ws-warna', 'Mewarnai Hewan') },
  'ws-rusak': { status: 500, body: { error: { code: 'server_error', message: 'Terjadi kesalahan.' } } },
};

let dist: string;
let api: http.Server;
let front: http.Server;
let frontUrl: string;
let apiPaths: string[];
let apiHeaders: http.IncomingHttpHeaders[];

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'lorimba-front-'));
  writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dist, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), ENTRY_JS);

  api = http.createServer((req, res) => {
    apiPaths.push(req.url ?? '');
    apiHeaders.push(req.headers);
    const id = decodeURIComponent((req.url ?? '').replace(/^\/api\/v1\/products\//, ''));
    const answer = CATALOGUE[id] ?? { status: 404, body: { error: { code: 'not_found' } } };
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  front = await startFrontServer({
    port: 0,
    host: '127.0.0.1',
    distDir: dist,
    apiPort: (api.address() as AddressInfo).port,
    apiOrigin: 'http://127.0.0.1:5080',
    // Written with a trailing slash, as a setting may be.
    webOrigin: `${WEB_ORIGIN}/`,
    frontProxyToken: 'rahasia',
    appLinks: { androidFingerprints: [], iosTeamId: undefined },
  });
  frontUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
});

beforeEach(() => {
  apiPaths = [];
  apiHeaders = [];
});

afterAll(async () => {
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
  await new Promise((resolve) => api.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as the client reads it, decompressed. */
  text: string;
}

function get(location: string, headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(frontUrl + location, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const body =
            encoding === 'br'
              ? zlib.brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

function meta(page: string, key: string): string | undefined {
  return new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(page)?.[1];
}

describe("a product link's page", () => {
  it("carries the product's Open Graph and Twitter card tags and a still of the product", async () => {
    const { status, headers, text } = await get('/product/ws-huruf');

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(headers['cache-control']).toBe('no-cache');
    expect(meta(text, 'og:title')).toBe('Belajar Huruf Hijaiyah');
    expect(meta(text, 'og:description')).toBe('Rp30.000 · 32 halaman · Usia 6–8 Tahun');
    expect(meta(text, 'og:image')).toBe(`${WEB_ORIGIN}/api/v1/media/covers/ws-huruf.png`);
    expect(meta(text, 'og:url')).toBe(`${WEB_ORIGIN}/product/ws-huruf`);
    expect(meta(text, 'og:type')).toBe('product');
    expect(meta(text, 'twitter:card')).toBe('summary_large_image');
    // The still of the product takes the splash's place; the app's root stays.
    const still = /<div id="lr-product-still">[\s\S]*\n<\/div>/.exec(text)?.[0] ?? '';
    expect(still).toContain('<h1>Belajar Huruf Hijaiyah</h1>');
    expect(still).toContain('Rp30.000');
    expect(still).toContain('Buka di Lorimba');
    expect(still).not.toMatch(/<(button|a|input)\b/);
    expect(text).not.toContain('id="lr-start"');
    expect(text).toContain('<div id="root"></div>');
  });

  it.each([
    ['an unknown id', '/product/ws-tidak-ada'],
    ['a failing API', '/product/ws-rusak'],
  ])('is the plain page, without product tags or error text, for %s', async (_case, location) => {
    const { status, text } = await get(location);

    expect(status).toBe(200);
    expect(text).toBe(INDEX_HTML);
  });

  it("escapes the product's texts, so a title cannot add markup", async () => {
    const { text } = await get('/product/ws-tanda');

    expect(meta(text, 'og:title')).toBe('Huruf &lt;b&gt; &amp; &quot;Angka&quot;');
    expect(text).toContain('<h1>Huruf &lt;b&gt; &amp; &quot;Angka&quot;</h1>');
    expect(text).not.toContain('Huruf <b>');
  });

  it('reads the product once for visits close together, and asks again after a failure', async () => {
    await get('/product/ws-warna?dari=grup');
    await get('/product/ws-warna');
    await get('/product/ws-rusak');
    await get('/product/ws-rusak');

    expect(apiPaths).toEqual([
      '/api/v1/products/ws-warna',
      '/api/v1/products/ws-rusak',
      '/api/v1/products/ws-rusak',
    ]);
  });

  it("uses the id in its path only as one path segment of the product's address", async () => {
    const { text } = await get('/product/..%2F..%2Fadmin%3Fx%3D1');
    await get('/product/ws-huruf/reviews');
    await get('/product/%2E%2E');

    expect(apiPaths).toEqual(['/api/v1/products/..%2F..%2Fadmin%3Fx%3D1']);
    expect(text).toBe(INDEX_HTML);
  });
});

describe('the files of the web export', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
  ])('are sent %s-encoded when the client accepts "%s"', async (encoding, accepts) => {
    const file = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    const { headers, text } = await get(file, { 'accept-encoding': accepts });

    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    expect(text).toBe(ENTRY_JS);
  });

  it('mark hashed code as immutable and the page as checked on every use', async () => {
    const code = await get('/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js');
    const page = await get('/orders/42');

    expect(code.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.text).toBe(INDEX_HTML);
    const again = await get('/orders/42', { 'if-none-match': page.headers.etag });
    expect(again.status).toBe(304);
  });

  it('come with the headers that keep the app from being framed or sniffed', async () => {
    for (const location of ['/', '/product/ws-huruf']) {
      const { headers } = await get(location);
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain(
        "img-src 'self' data: blob: http://127.0.0.1:5080",
      );
    }
  });
});

describe('a request to the API', () => {
  it('names the address this server sees, with its secret, whatever the client claims', async () => {
    await get('/api/v1/products/ws-huruf', {
      'x-forwarded-for': '203.0.113.9',
      'x-forwarded-host': 'evil.test',
      [FRONT_PROXY_HEADER]: 'tebakan',
    });

    expect(apiHeaders).toHaveLength(1);
    expect(apiHeaders[0]['x-forwarded-for']).toBe('127.0.0.1');
    expect(apiHeaders[0]['x-forwarded-host']).toBeUndefined();
    expect(apiHeaders[0][FRONT_PROXY_HEADER]).toBe('rahasia');
  });
});

describe('the well-known files of the phone apps', () => {
  it('do not exist while their settings are unset', async () => {
    for (const location of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await get(location)).status).toBe(404);
  });
});
