/*
 * Starts the dev server on the loopback address and, on SIGINT or SIGTERM, closes it before
 * letting the process exit.
 */
import { buildDevServer } from './app';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const host = '127.0.0.1';

const app = await buildDevServer({ logger: process.env.DEVSERVER_LOG === '1' });
await app.listen({ port, host });
console.log(`devserver: platform API stand-in on http://${host}:${port}/app-api/v2/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
