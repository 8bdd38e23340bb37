import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.ts';
import { DevMailer } from '../mail/dev-mailer.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

export interface TestServer {
  /** For example http://127.0.0.1:PORT/api — append "/v1/…". */
  baseUrl: string;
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
export async function startTestServer(
  {
    checkAnswers = true,
    ...overrides
  }: Pick<AppOptions, 'rateLimits' | 'clock' | 'connections' | 'mailer' | 'staticDir' | 'apiOrigins' | 'databaseUrl' | 'trustedProxies'> & {
    /** Off for benchmarks, which measure the server as it runs: the check serialises every answer twice. */
    checkAnswers?: boolean;
  } = {},
): Promise<TestServer> {
  const database: TestDatabase =
    overrides.databaseUrl === undefined ? await createTestDatabase() : { location: { engine: 'postgres', url: overrides.databaseUrl }, drop: async () => undefined };
  const location = database.location.engine === 'sqlite' ? { databasePath: database.location.path } : { databaseUrl: database.location.url };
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
  if (checkAnswers) guardSerialisation(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no TCP address.');
  return {
    baseUrl: `http://127.0.0.1:${address.port}/api`,
    async close() {
      // Keep-alive sockets of the test's clients must not hold the shutdown open.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database.drop();
    },
  };
}

/**
 * Answers are written by their route's response schema, which leaves out keys it does not name and
 * converts values to the named types. Under test every answer must arrive exactly as its route made
 * it; one that would not is refused with a 500, and its changed keys (never their values) named on
 * the console.
 */
function guardSerialisation(app: FastifyInstance): void {
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const made: unknown = JSON.parse(JSON.stringify(payload));
    const written: unknown = JSON.parse(String(reply.serialize(payload)));
    if (isDeepStrictEqual(made, written)) return done(null, payload);
    console.error(`${request.method} ${request.url} ${reply.statusCode}: the response schema changed ${differences(made, written).join(', ')}`);
    done(new Error('The response schema changed the answer.'));
  });
}

function differences(made: unknown, written: unknown, path = '$'): string[] {
  if (isDeepStrictEqual(made, written)) return [];
  if (typeof made !== 'object' || typeof written !== 'object' || made === null || written === null) return [path];
  const keys = new Set([...Object.keys(made), ...Object.keys(written)]);
  return [...keys].flatMap((key) => differences((made as Record<string, unknown>)[key], (written as Record<string, unknown>)[key], `${path}.${key}`));
}
