import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { maskedDatabaseUrl } from './db/database-url.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './db/seed.ts';
import { parseOrigins } from './http/security-headers.ts';
import { clientLimitOf } from './http/rate-limits.ts';
import { parseTrustedProxies } from './http/trusted-proxies.ts';
import { shutDownOnSignals } from './utils/shut-down-on-signals.ts';
import { listenRefusal, outboxRefusal, StartupRefusal } from './utils/startup-checks.ts';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// Loopback by default. HOST=0.0.0.0 opens the server to the network, which the development outbox refuses.
// An IPv6 address may be written in brackets, as in a URL.
const host = (process.env.HOST ?? '127.0.0.1').replace(/^\[(.*)\]$/, '$1');
const databasePath = resolve(process.env.DATABASE_PATH ?? join(serverRoot, 'data', 'orvanta.db'));
// Set, it selects PostgreSQL, which several instances may share; unset, the SQLite file above.
const databaseUrl = process.env.DATABASE_URL || undefined;
// Generated media are named by a hash of their content, so every database can share one cache.
const mediaDir = resolve(process.env.MEDIA_DIR ?? join(serverRoot, 'data', 'media'));
const devOutbox = process.env.DEV_OUTBOX === '1';
const rateLimitsOff = process.env.RATE_LIMITS === 'off';

/** Stops start-up with one line that says what is wrong and what to do, instead of a stack trace. */
function refuse(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

const refusal = outboxRefusal(devOutbox, host);
if (refusal) refuse(refusal);
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;
if (!URL.canParse(publicUrl) || !/^https?:$/.test(new URL(publicUrl).protocol))
  refuse(`PUBLIC_URL "${publicUrl}" is not an http(s) address such as https://orvanta.example.com.`);
const apiOrigins = (() => {
  try {
    return parseOrigins(process.env.APP_API_ORIGINS);
  } catch (error) {
    return refuse((error as Error).message);
  }
})();

const clientLimit = (() => {
  try {
    return clientLimitOf(process.env.CLIENT_LIMIT_PER_MINUTE);
  } catch (error) {
    return refuse((error as Error).message);
  }
})();

const trustedProxies = (() => {
  try {
    return parseTrustedProxies(process.env.TRUST_PROXY);
  } catch (error) {
    return refuse((error as Error).message);
  }
})();

const app = await buildApp({
  databasePath,
  databaseUrl,
  devOutbox,
  mediaDir,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  staticDir: resolve(process.env.APP_DIST_DIR ?? join(serverRoot, '..', 'app', 'dist')),
  rateLimits: rateLimitsOff ? false : clientLimit,
  apiOrigins,
  trustedProxies,
  publicUrl,
  mediaSigningSecret: process.env.MEDIA_SIGNING_SECRET,
}).catch((error: unknown) => (error instanceof StartupRefusal ? refuse(error.message) : Promise.reject(error)));

shutDownOnSignals(app);

await app.listen({ port, host }).catch(async (error: unknown) => {
  await app.close().catch(() => undefined);
  refuse(listenRefusal(error, host, port));
});
// Pictures and documents are made once and cached on disk; making them now keeps the first
// catalogue and the first download quick.
void app.media
  .preparePictures()
  .then((count) => app.log.info(`${count} catalogue pictures ready`))
  .then(() => app.media.prepareAllDocuments())
  .then((count) => app.log.info(`${count} book documents ready`))
  .catch((error: unknown) => app.log.error({ err: error }, 'preparing pictures and documents failed'));
const url = `http://localhost:${port}`;
process.stdout.write(
  [
    '',
    `Orvanta is running at ${url}  (API: ${url}/api/v1)`,
    `Database: ${databaseUrl === undefined ? databasePath : maskedDatabaseUrl(databaseUrl)}`,
    `Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`,
    devOutbox ? `Development outbox: ${url}/api/v1/dev/outbox?email=ADDRESS` : 'Development outbox: off (set DEV_OUTBOX=1)',
    '',
  ].join('\n'),
);
