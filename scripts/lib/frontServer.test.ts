/*
 * Runs the front server against a small HTTP service on the same machine and checks what a client
 * receives: product and home pages, export files, security headers and requests handed on to the
 * API. Most tests share one front server, started once over a temporary export directory, and the
 * service behind it records the paths and headers that reach it. Those records are emptied before
 * each test, but the front server's memory of products is not, so the order of tests and the
 * choice of ids matter. The tests of the home page start a server pair of their own, because each
 * needs a different feed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { FRONT_PROXY_HEADER } from '../../devserver/src/app';
import { startFrontServer } from './frontServer';

const WEB_ORIGIN = 'https://lorimba.test';
/**
 * Tests that expect the plain page compare the whole answer with this text, so a single added tag
 * or changed space makes them fail.
 */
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
/**
 * About 4,000 characters of one repeated word, so that compression has something to shorten and a
 * body left compressed could not pass for the original.
 */
const ENTRY_JS = `console.log(${JSON.stringify('Lorimba '.repeat(500))});`;

/**
 * The cover address is relative on purpose: the page's tags must turn it into an absolute one. The
 * price, page count and ages are the source of the description expected below.
 */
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
/**
 * Filled by the service and emptied before each test, so a test sees only the requests it caused.
 * An id found by an earlier test may still be in the front server's cache and then causes no
 * request here.
 */
let apiPaths: string[];
let apiHeaders: http.IncomingHttpHeaders[];

beforeAll(async () => {
  // The export must be on disk before the front server starts, since the server is given this
  // directory at its start and reads from it.
  dist = mkdtempSync(path.join(os.tmpdir(), 'lorimba-front-'));
  writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dist, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), ENTRY_JS);

  api = http.createServer((req, res) => {
    // Recorded as received, before decoding, so that tests can check how the front server encoded
    // an id.
    apiPaths.push(req.url ?? '');
    apiHeaders.push(req.headers);
    const id = decodeURIComponent((req.url ?? '').replace(/^\/api\/v1\/products\//, ''));
    const answer = CATALOGUE[id] ?? { status: 404, body: { error: { code: 'not_found' } } };
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this must finish before the front server is given it.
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
  // close() calls back only when no connection is left, and a kept-alive one could hold it up, so
  // they are cut first.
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

/**
 * Node's http client does not decompress answers, which lets a test read the content-encoding
 * header as sent while `text` holds the decoded body.
 */
function get(
  location: string,
  headers: http.OutgoingHttpHeaders = {},
  origin: string = frontUrl,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(origin + location, { headers }, (res) => {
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
  // The value comes back still escaped, and undefined when the tag is missing. It ends at the
  // first double quote, so an unescaped quote in a title would cut it short and fail the
  // comparison.
  return new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(page)?.[1];
}

describe("a product link's page", () => {
  it("carries the product's Open Graph and Twitter card tags and a still of the product", async () => {
    const { status, headers, text } = await get('/product/ws-huruf');

    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(headers['cache-control']).toBe('no-cache');
    expect(meta(text, 'og:title')).toBe('Belajar Huruf Hijaiyah');
    // Built from the product's fields: 30000 becomes Rp30.000, pageCount 32 gives the pages, and
    // ageMin 6 with ageMax 8 gives the range.
    expect(meta(text, 'og:description')).toBe('Rp30.000 · 32 halaman · Usia 6–8 Tahun');
    // The relative cover address is joined to the web origin. That origin was configured with a
    // trailing slash, so this also shows that no double slash results.
    expect(meta(text, 'og:image')).toBe(`${WEB_ORIGIN}/api/v1/media/covers/ws-huruf.png`);
    expect(meta(text, 'og:url')).toBe(`${WEB_ORIGIN}/product/ws-huruf`);
    expect(meta(text, 'og:type')).toBe('product');
    expect(meta(text, 'twitter:card')).toBe('summary_large_image');
    // The still of the product takes the splash's place; the app's root stays.
    const still = /<div id="lr-product-still">[\s\S]*\n<\/div>/.exec(text)?.[0] ?? '';
    expect(still).toContain('<h1>Belajar Huruf Hijaiyah</h1>');
    expect(still).toContain('Rp30.000');
    expect(still).toContain('Buka di Lorimba');
    // This would pass on an empty still too; the checks before it make sure that one was found.
    expect(still).not.toMatch(/<(button|a|input)\b/);
    expect(text).not.toContain('id="lr-start"');
    expect(text).toContain('<div id="root"></div>');
  });

  it.each([
    ['an unknown id', '/product/ws-tidak-ada'],
    ['a failing API', '/product/ws-rusak'],
  ])('is the plain page, without product tags or error text, for %s', async (_case, location) => {
    // The service answers 404 for the first id and 500 for the second. The reader returns null for
    // both, and the server then falls back to the export's own page.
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
    // The cache key is the id taken from the path, so the query makes no difference and both
    // visits share one read. No other test asks for ws-warna; an earlier visit would leave its
    // answer cached and this count would be short.
    await get('/product/ws-warna?dari=grup');
    await get('/product/ws-warna');
    // A failed read is dropped from the cache, so both visits show up in the recorded paths.
    await get('/product/ws-rusak');
    await get('/product/ws-rusak');

    expect(apiPaths).toEqual([
      '/api/v1/products/ws-warna',
      '/api/v1/products/ws-rusak',
      '/api/v1/products/ws-rusak',
    ]);
  });

  it("uses the id in its path only as one path segment of the product's address", async () => {
    // The server decodes the segment to "../../admin?x=1" and encodes it again for the service, so
    // its slashes and question mark stay inside one segment. The service knows no such id and
    // answers 404, hence the plain page.
    const { text } = await get('/product/..%2F..%2Fadmin%3Fx%3D1');
    await get('/product/ws-huruf/reviews');
    // URL parsing treats %2E%2E as "..", so this address becomes "/" and no product is asked for.
    await get('/product/%2E%2E');

    expect(apiPaths).toEqual(['/api/v1/products/..%2F..%2Fadmin%3Fx%3D1']);
    expect(text).toBe(INDEX_HTML);
  });
});

describe('the files of the web export', () => {
  // The first value is the expected content-encoding; undefined means that the header is absent.
  // Brotli is expected even where the client lists it last.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
  ])('are sent %s-encoded when the client accepts "%s"', async (encoding, accepts) => {
    const file = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    const { headers, text } = await get(file, { 'accept-encoding': accepts });

    expect(headers['content-encoding']).toBe(encoding);
    // Expected for the unencoded answer too, since a shared cache must know that other clients may
    // get a different body from the same address.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(text).toBe(ENTRY_JS);
  });

  it('mark hashed code as immutable and the page as checked on every use', async () => {
    const code = await get('/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js');
    // The export has no file at this path, so the index page is sent and the app's own router can
    // take over.
    const page = await get('/orders/42');

    expect(code.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.text).toBe(INDEX_HTML);
    // Sending back the ETag of the first answer must give 304, which is how a page checked on
    // every use avoids being sent again.
    const again = await get('/orders/42', { 'if-none-match': page.headers.etag });
    expect(again.status).toBe(304);
  });

  it('come with the headers that keep the app from being framed or sniffed', async () => {
    // The two addresses take different ways through the server: the first is served from the
    // export, the second is a page built for the request.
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
    // Requests under /api/ are piped straight to the service and bypass the product cache, so
    // exactly one arrives even if ws-huruf was read before.
    await get('/api/v1/products/ws-huruf', {
      'x-forwarded-for': '203.0.113.9',
      'x-forwarded-host': 'evil.test',
      [FRONT_PROXY_HEADER]: 'tebakan',
    });

    expect(apiHeaders).toHaveLength(1);
    // The test client connects over loopback, so that is the address the server sees; the claimed
    // one must be gone, not merely joined by a second.
    expect(apiHeaders[0]['x-forwarded-for']).toBe('127.0.0.1');
    expect(apiHeaders[0]['x-forwarded-host']).toBeUndefined();
    expect(apiHeaders[0][FRONT_PROXY_HEADER]).toBe('rahasia');
  });
});

describe('the well-known files of the phone apps', () => {
  it('do not exist while their settings are unset', async () => {
    // With no settings the map of files is empty. The answer must be 404, not the index page that
    // other unknown paths receive.
    for (const location of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await get(location)).status).toBe(404);
  });
});

/** The public home feed, with texts that try to add markup and pictures at unsafe addresses. */
const HOME_FEED = {
  data: {
    banners: [
      {
        id: 'bn-1',
        title: 'Diskon <b>"Ceria"</b> & Hemat',
        imageUrl: 'javascript:alert(1)',
        backgroundHex: '#FFE8D6',
        ctaLabel: 'Lihat Promo',
        targetType: 'product',
        targetValue: '../admin?x=1',
      },
      { id: 'bn-2', title: 'Waktunya Mewarnai', imageUrl: 'https://cdn.lorimba.test/banner-2.png' },
    ],
    categories: [{ id: 'c-1', slug: 'seni & warna', name: 'Seni <i>', iconKey: 'palette' }],
    sections: [
      {
        key: 'best_seller',
        title: 'Terlaris <script>',
        products: [
          {
            id: 'ws/1?#',
            title: 'Huruf <b> & "Angka"',
            coverImageUrl: '/api/v1/media/covers/ws-1.png',
            price: 30000,
            effectivePrice: 30000,
            pageCount: 32,
            ratingAvg: 4.6,
            salesCount: 1252,
          },
          {
            id: 'ws-2',
            title: 'Mewarnai Hewan',
            coverImageUrl: 'data:image/svg+xml,<svg onload=alert(1)>',
            price: 15000,
            effectivePrice: 15000,
            pageCount: 10,
          },
        ],
      },
      { key: 'new_arrivals', title: 'Baru Rilis', products: [] },
    ],
  },
};

describe('the page of /home', () => {
  /** A front server of its own in front of a service that answers /home with `answer`. */
  async function frontFor(answer: (res: http.ServerResponse) => void) {
    // A service per test is needed because the front server keeps the home feed under a single
    // key: with a shared server, the first good feed would be reused by the later tests.
    const service = http.createServer((req, res) => {
      if (req.url === '/api/v1/home') answer(res);
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const server = await startFrontServer({
      port: 0,
      host: '127.0.0.1',
      distDir: dist,
      apiPort: (service.address() as AddressInfo).port,
      apiOrigin: 'http://127.0.0.1:5080',
      webOrigin: WEB_ORIGIN,
      frontProxyToken: 'rahasia',
      appLinks: { androidFingerprints: [], iosTeamId: undefined },
    });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return {
      read: (location: string) => get(location, {}, origin),
      close: async () => {
        // Connections are cut on both sides before closing, because some of these services never
        // finish their answer and close() would wait for them.
        server.closeAllConnections();
        service.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
        await new Promise((resolve) => service.close(resolve));
      },
    };
  }

  // Returns a handler rather than answering at once, so a status and body can be chosen in a test
  // table and sent when the request arrives.
  const json = (status: number, body: unknown) => (res: http.ServerResponse) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

  it('carries a still of home drawn from the public feed, every text escaped', async () => {
    const front = await frontFor(json(200, HOME_FEED));
    try {
      const { status, headers, text } = await front.read('/home');

      expect(status).toBe(200);
      expect(headers['cache-control']).toBe('no-cache');
      expect(text).not.toContain('id="lr-start"');
      expect(text).toContain('<div id="root"></div>');
      const still = /<div id="lr-home-still">[\s\S]*\n<\/div>/.exec(text)?.[0] ?? '';
      expect(still).toContain('Diskon &lt;b&gt;&quot;Ceria&quot;&lt;/b&gt; &amp; Hemat');
      expect(still).toContain('<h2>Terlaris &lt;script&gt;</h2>');
      expect(still).toContain('<h3>Huruf &lt;b&gt; &amp; &quot;Angka&quot;</h3>');
      expect(still).toContain('Seni &lt;i&gt;');
      // The escaped forms found above do not rule out a raw copy elsewhere in the still, so the
      // raw ones are looked for as well.
      for (const markup of ['<b>"Ceria"', 'Terlaris <script>', 'Seni <i>', 'Huruf <b>'])
        expect(still).not.toContain(markup);
      // Ids and slugs go into its links as one path segment or query value each.
      expect(still).toContain('href="/product/ws%2F1%3F%23"');
      // The first banner's targetValue, "../admin?x=1", has its slash, question mark and equals
      // sign encoded, so it cannot lead out of /product/ or add a query.
      expect(still).toContain('href="/product/..%2Fadmin%3Fx%3D1"');
      expect(still).toContain('href="/explore?category=seni%20%26%20warna"');
      // Only the first row of cards, and nothing that differs between visitors.
      expect(still).not.toContain('Baru Rilis');
      // The feed does hold prices, 30000 and 15000, so this shows that the still leaves them out.
      expect(still).not.toMatch(/Rp\d|Dimiliki|Halo,/);
      expect(still).not.toMatch(/<(button|input)\b/);
      // Its one script, which says so when the app's code cannot be fetched, is allowed to run.
      const [, script] = /<script>([\s\S]*?)<\/script>/.exec(still) ?? [];
      // A browser hashes exactly the text between the script tags, so the hash is taken from the
      // page as sent. One changed character would no longer match the policy and the script would
      // not run.
      const hash = createHash('sha256').update(script, 'utf8').digest('base64');
      expect(headers['content-security-policy']).toContain(`'sha256-${hash}'`);
    } finally {
      // Runs when an assertion fails too; otherwise the two servers would stay open and could keep
      // the test process alive.
      await front.close();
    }
  });

  it('draws pictures only from http(s) addresses, relative ones against the web origin', async () => {
    const front = await frontFor(json(200, HOME_FEED));
    try {
      const { text } = await front.read('/home');
      const pictures = [...text.matchAll(/<img [^>]*src="([^"]*)"/g)].map(([, src]) => src);

      // The whole list is compared, so only the ws-1 cover may appear, made absolute with the web
      // origin. The javascript: address of the first banner and the data: cover of ws-2 yield no
      // picture.
      expect(pictures).toEqual([`${WEB_ORIGIN}/api/v1/media/covers/ws-1.png`]);
      expect(text).not.toMatch(/javascript:|data:image/);
    } finally {
      await front.close();
    }
  });

  // The first two cases are answered at once, while the last two end only when the server's read
  // deadline of 1.5 seconds destroys the request. Raising that deadline slows these tests and may
  // run into the test runner's own limit.
  it.each([
    ['a failing feed', json(500, { error: { code: 'server_error', message: 'Terjadi kesalahan.' } })],
    ['a feed this app cannot read', json(200, { data: { sections: [{ title: 'tanpa kunci' }] } })],
    // The answer never comes, or stops halfway: the page does not wait for it.
    ['a feed that does not answer in time', () => {}],
    [
      'a feed that stops halfway',
      (res: http.ServerResponse) =>
        res.writeHead(200, { 'content-type': 'application/json' }).write('{"data":'),
    ],
  ])('is the plain page for %s', async (_case, answer) => {
    const front = await frontFor(answer);
    try {
      const { status, text } = await front.read('/home');

      expect(status).toBe(200);
      expect(text).toBe(INDEX_HTML);
    } finally {
      await front.close();
    }
  });
});
