import { Writable } from 'node:stream';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../db/seed.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { errorMessages } from '../utils/error-messages.ts';

// SQLite's own page limit makes its writes fail exactly as on a full disk (SQLITE_FULL), which no test can fill for real.
let database: TestDatabase;
let app: FastifyInstance;
let now = Date.now();
const logLines: string[] = [];

beforeAll(async () => {
  database = await createTestDatabase('sqlite');
  if (database.location.engine !== 'sqlite') throw new Error('a SQLite database was asked for');
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(...chunk.toString().trim().split('\n'));
      done();
    },
  });
  app = await buildApp({
    databasePath: database.location.path,
    devOutbox: false,
    rateLimits: false,
    clock: () => new Date(now),
    logger: { level: 'error', stream },
  });
});
afterAll(async () => {
  await app.close();
  await database.drop();
});

const signIn = () =>
  app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      deviceId: `device-${Math.random()}`,
      deviceName: 'Pixel 8',
      platform: 'android',
    },
  });
const ready = () => app.inject({ method: 'GET', url: '/api/v1/ready' });

it('answers writes 507 with a message while the disk is full, says so once in the log and in readiness, and recovers by itself', async () => {
  expect((await ready()).json()).toEqual({ status: 'ready' });
  const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(app.database.query);
  await sql.raw(`PRAGMA max_page_count = ${pages.rows[0].page_count}`).execute(app.database.query);

  let refused;
  for (let attempt = 0; attempt < 300 && refused === undefined; attempt += 1) {
    const answer = await signIn();
    if (answer.statusCode !== 200) refused = answer;
  }
  expect(refused?.statusCode).toBe(507);
  expect(refused?.headers['retry-after']).toMatch(/^\d+$/);
  expect(refused?.json()).toEqual({ message: errorMessages.storage_full.ar, code: 'storage_full' });
  expect((await signIn()).statusCode).toBe(507);
  expect((await app.inject({ method: 'GET', url: '/api/v1/health' })).statusCode).toBe(200);
  const notReady = await ready();
  expect([notReady.statusCode, notReady.json()]).toEqual([503, { message: errorMessages.storage_full.ar, code: 'storage_full' }]);
  expect(logLines.filter((line) => line.includes('storage is full'))).toHaveLength(1);

  // Space freed: writes go through at once; readiness follows within half a minute.
  await sql.raw('PRAGMA max_page_count = 1073741823').execute(app.database.query);
  expect((await signIn()).statusCode).toBe(200);
  now += 31_000;
  expect((await ready()).json()).toEqual({ status: 'ready' });
}, 120_000);
