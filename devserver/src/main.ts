import { buildServer } from './app';

const port = Number(process.env.PORT ?? 5080);
const host = process.env.HOST ?? '0.0.0.0';
const publicOrigin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${port}`;

async function start() {
  const { app } = await buildServer({ publicOrigin, quiet: false });
  await app.listen({ port, host });
  console.log(`[devserver] Lorimba dev service on ${publicOrigin}/api/v1`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((err) => {
  console.error(`[devserver] could not start: ${(err as Error).message}`);
  process.exit(1);
});
