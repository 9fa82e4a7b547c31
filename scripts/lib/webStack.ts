import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type BuildOptions, buildServer, type DevServer } from '../../devserver/src/app';
import { serveStatic, type StaticServer } from './staticServer';

/**
 * The web build is made with the relative base URL "/api/v1" (see the web:build script), so the
 * page reaches the dev service on its own origin: this front server hands /api/ to the dev service
 * and everything else to the static export. No port is baked into the bundle, which is what lets
 * the browser journeys run on free ports against the same build as the demo.
 */
export interface WebStack {
  /** Where to open the app, e.g. http://localhost:8081 */
  webUrl: string;
  /** The dev service's own origin, e.g. http://localhost:5080 */
  apiOrigin: string;
  dev: DevServer;
  close(): Promise<void>;
}

export interface WebStackOptions {
  distDir: string;
  /** 0 picks a free port. */
  apiPort?: number;
  webPort?: number;
  host?: string;
  quiet?: boolean;
  /** The dev service's development routes (reset codes, fault switches); the demo and tests want them. */
  devRoutes?: boolean;
  /** Throttling limits to change, for runs that sign in more often than a person would. */
  limits?: BuildOptions['limits'];
}

export async function startWebStack(options: WebStackOptions): Promise<WebStack> {
  const host = options.host ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;

  // The dev service hands out absolute addresses (pictures, downloads, the payment page) under its
  // own origin, and answers CORS only for the page's origin; both ports must be known before it is
  // built, so reserve them first.
  const apiPort = options.apiPort || (await freePort(host));
  const webPort = options.webPort || (await freePort(host));
  const apiOrigin = `http://${shownHost}:${apiPort}`;
  const webOrigins = [...new Set([shownHost, 'localhost', '127.0.0.1'])].map(
    (name) => `http://${name}:${webPort}`,
  );
  const dev = await buildServer({
    publicOrigin: apiOrigin,
    quiet: options.quiet ?? true,
    devRoutes: options.devRoutes ?? false,
    corsOrigins: webOrigins,
    limits: options.limits,
  });
  await dev.app.listen({ port: apiPort, host });

  let files: StaticServer | null = null;
  let front: http.Server | null = null;
  try {
    files = await serveStatic(options.distDir, 0, '127.0.0.1');
    front = await startFront(webPort, host, apiPort, new URL(files.url));
  } catch (failure) {
    await files?.close();
    await dev.app.close();
    throw failure;
  }
  const openFiles = files;
  const openFront = front;
  return {
    webUrl: `http://${shownHost}:${webPort}`,
    apiOrigin,
    dev,
    close: async () => {
      openFront.closeAllConnections();
      await new Promise<void>((resolve) => openFront.close(() => resolve()));
      await openFiles.close();
      await dev.app.close();
    },
  };
}

function startFront(port: number, host: string, apiPort: number, files: URL): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const toApi = (req.url ?? '/').startsWith('/api/');
    const upstream = http.request(
      {
        host: toApi ? '127.0.0.1' : files.hostname,
        port: toApi ? apiPort : Number(files.port),
        method: req.method,
        path: req.url,
        // The dev service throttles by client address; without this every browser would be this server.
        headers: toApi ? { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' } : req.headers,
      },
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
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
