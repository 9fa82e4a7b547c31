import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type BuildOptions, buildServer, type DevServer } from '../../devserver/src/app';
import { type AppLinkSettings, appLinkSettingsFrom } from './appLinks';
import { startFrontServer } from './frontServer';

/**
 * The web build is made with the relative base URL "/api/v1" (see the web:build script), so the
 * page reaches the dev service on its own origin: the front server (frontServer.ts) hands /api/ to
 * the dev service and serves everything else. No port is baked into the bundle, which is what lets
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
  /** The origin the app is published at, for product links' canonical addresses; the served one by default. */
  webOrigin?: string;
  /** The phone apps' link settings; read from the environment by default. */
  appLinks?: AppLinkSettings;
  /** The dev service's data folder and whether to start it over; in memory without one. */
  dataDir?: string;
  fresh?: boolean;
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
  // Only the front server knows this, so the dev service believes no other client's X-Forwarded-For.
  const frontProxyToken = randomBytes(32).toString('base64url');
  const appLinks = options.appLinks ?? appLinkSettingsFrom(process.env);
  const webUrl = `http://${shownHost}:${webPort}`;
  const dev = await buildServer({
    publicOrigin: apiOrigin,
    quiet: options.quiet ?? true,
    devRoutes: options.devRoutes ?? false,
    corsOrigins: webOrigins,
    limits: options.limits,
    frontProxyToken,
    dataDir: options.dataDir,
    fresh: options.fresh,
  });
  await dev.app.listen({ port: apiPort, host });

  let front: http.Server;
  try {
    front = await startFrontServer({
      port: webPort,
      host,
      distDir: options.distDir,
      apiPort,
      apiOrigin,
      webOrigin: options.webOrigin ?? webUrl,
      frontProxyToken,
      appLinks,
    });
  } catch (failure) {
    await dev.app.close();
    throw failure;
  }
  const openFront = front;
  return {
    webUrl,
    apiOrigin,
    dev,
    close: async () => {
      openFront.closeAllConnections();
      await new Promise<void>((resolve) => openFront.close(() => resolve()));
      await dev.app.close();
    },
  };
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
