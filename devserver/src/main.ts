/*
 * Turns environment settings and the stored-state options into a running server, then keeps it
 * listening until SIGINT or SIGTERM closes it. The settings are read once at load, so a change
 * needs a restart.
 */
import type { AddressInfo } from 'node:net';

import { buildServer, DEFAULT_CORS_ORIGINS } from './app';
import { startedStoreOptions } from './state/stateStore';

const port = Number(process.env.PORT ?? 5080);
// Only this machine unless asked: HOST=0.0.0.0 lets a phone on the same network in.
const host = process.env.HOST || '127.0.0.1';
const publicOrigin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${port}`;
/**
 * Blank pieces are dropped: an unset variable adds no origin, and "a, ,b" adds two.
 */
const extraOrigins = (process.env.LORIMBA_CORS_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

async function start() {
  const stored = startedStoreOptions();
  const { app } = await buildServer({
    ...stored,
    publicOrigin,
    quiet: false,
    devRoutes: process.env.LORIMBA_DEV_ROUTES === '1',
    corsOrigins: [...DEFAULT_CORS_ORIGINS, ...extraOrigins],
  });
  await app.listen({ port, host });
  // Read after listen, because address() is null before it; with PORT=0 this holds the port the
  // system picked.
  const bound = app.server.address() as AddressInfo;
  console.log(
    `[devserver] state kept in ${stored.dataDir}${stored.fresh ? ', started over from the seed' : ' (--fresh starts over)'}`,
  );
  console.log(
    `[devserver] Lorimba dev service on ${publicOrigin}/api/v1 (listening on ${bound.address}:${bound.port})`,
  );
  // Exits only once the app has finished closing.
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A port already in use, for example, ends here with exit code 1.
start().catch((err) => {
  console.error(`[devserver] could not start: ${(err as Error).message}`);
  process.exit(1);
});
