import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './db/seed.ts';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const databasePath = resolve(process.env.DATABASE_PATH ?? join(serverRoot, 'data', 'orvanta.db'));
const devOutbox = process.env.DEV_OUTBOX === '1';
const rateLimitsOff = process.env.RATE_LIMITS === 'off';

const app = await buildApp({
  databasePath,
  devOutbox,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  staticDir: join(serverRoot, '..', 'app', 'dist'),
  rateLimits: rateLimitsOff ? false : undefined,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

await app.listen({ port, host });
const url = `http://localhost:${port}`;
process.stdout.write(
  [
    '',
    `Orvanta is running at ${url}  (API: ${url}/api/v1)`,
    `Database: ${databasePath}`,
    `Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`,
    devOutbox ? `Development outbox: ${url}/api/v1/dev/outbox?email=ADDRESS` : 'Development outbox: off (set DEV_OUTBOX=1)',
    '',
  ].join('\n'),
);
