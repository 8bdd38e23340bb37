import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../app.ts';
import type { Database } from '../db/database.ts';
import { DevMailer } from '../mail/dev-mailer.ts';
import { MediaStore } from '../media/media-store.ts';
import { guardAnswers } from './answer-guard.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

export interface TestServer {
  /** For example http://127.0.0.1:PORT/api — append "/v1/…". */
  baseUrl: string;
  /** Its database and media, for what an operator's command does beside the requests. */
  database: Database;
  media: MediaStore;
  close(): Promise<void>;
}

// Generated PDFs and pictures are shared by every test run on this machine, so each is made once.
const sharedMediaDir = join(tmpdir(), 'orvanta-test-media');

/**
 * A seeded server on a free loopback port with its own temporary database (on the engine under
 * test) and the development outbox on; given a `databaseUrl`, on that PostgreSQL database
 * instead, which is then kept. Rate limits are off unless given, since tests repeat requests from
 * one address.
 */
export async function startTestServer({
  checkAnswers = true,
  ...overrides
}: Pick<
  AppOptions,
  'rateLimits' | 'clock' | 'connections' | 'mailer' | 'staticDir' | 'apiOrigins' | 'databaseUrl' | 'trustedProxies' | 'mediaDir'
> & {
  /** Off for benchmarks, which measure the server as it runs: the check serialises every answer twice. */
  checkAnswers?: boolean;
} = {}): Promise<TestServer> {
  const database: TestDatabase =
    overrides.databaseUrl === undefined
      ? await createTestDatabase()
      : { location: { engine: 'postgres', url: overrides.databaseUrl }, drop: async () => undefined };
  const location =
    database.location.engine === 'sqlite' ? { databasePath: database.location.path } : { databaseUrl: database.location.url };
  const app = await buildApp({
    mediaSigningSecret: randomBytes(32).toString('base64url'),
    devOutbox: true,
    mailer: new DevMailer(() => undefined),
    mediaDir: sharedMediaDir,
    rateLimits: false,
    ...overrides,
    ...location,
  }).catch(async (error: unknown) => {
    await database.drop();
    throw error;
  });
  if (checkAnswers) guardAnswers(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no TCP address.');
  return {
    baseUrl: `http://127.0.0.1:${address.port}/api`,
    database: app.database,
    media: new MediaStore(overrides.mediaDir ?? sharedMediaDir),
    async close() {
      // Keep-alive sockets of the test's clients must not hold the shutdown open.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database.drop();
    },
  };
}
