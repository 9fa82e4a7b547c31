/**
 * One command to see the app without a phone: builds the web export when it is missing or older than
 * its sources, starts the dev service on 5080 and serves the app on 8081, then waits for Ctrl-C.
 */
import { startedStoreOptions } from '../devserver/src/state/stateStore';
import { distDir, ensureWebBuild } from './lib/webBuild';
import { startWebStack } from './lib/webStack';

const apiPort = Number(process.env.API_PORT ?? 5080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.HOST || '127.0.0.1';

async function main() {
  await ensureWebBuild((line) => console.log(line));
  // The demo reads reset codes and switches faults like the journeys do; it listens on this machine
  // only unless HOST says otherwise.
  // What was done in an earlier run is kept in the data folder; `--fresh` starts from the seed.
  const stored = startedStoreOptions();
  const stack = await startWebStack({
    distDir,
    apiPort,
    webPort,
    host,
    quiet: false,
    devRoutes: true,
    // Product links' canonical addresses name the origin the app is published at, when it is set.
    webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN || undefined,
    ...stored,
  });
  console.log(`
Lorimba demo is running.

  Open the app:   ${stack.webUrl}
  Dev service:    ${stack.apiOrigin}/api/v1
  Data:           ${stored.dataDir}${stored.fresh ? ' (started over from the seed)' : ' (npm run demo -- --fresh starts over)'}

  Demo accounts:
    buyer   buyer@lorimba.id  / Pembeli123
    buyer   buyer2@lorimba.id / Pembeli456
    seller  seller@lorimba.id / Penjual123

Press Ctrl-C to stop.`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((failure: Error) => {
  console.error(`demo could not start: ${failure.message}`);
  process.exit(1);
});
