import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseLocation, Engine } from '../db/database.ts';
import { postgresDatabases } from './postgres-cluster.ts';
// Declares what the test run's global setup provides.
import type {} from './postgres-global-setup.ts';

/** The engine the server's tests run on: the "server-pg" test project sets PostgreSQL. */
export function testEngine(): Engine {
  return process.env.ORVANTA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

export interface TestDatabase {
  location: DatabaseLocation;
  /** Removes the database and everything in it. */
  drop(): Promise<void>;
}

/**
 * A fresh, empty database of its own: a file in a temporary directory, or a new database on the
 * test run's PostgreSQL cluster.
 */
export async function createTestDatabase(engine: Engine = testEngine()): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    const directory = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
    return {
      location: { engine, path: join(directory, 'orvanta.db') },
      drop: async () => rmSync(directory, { recursive: true, force: true }),
    };
  }
  // Only known inside a test run; a benchmark on SQLite never loads it.
  const { inject } = await import('vitest');
  const databases = postgresDatabases(inject('postgresAdminUrl'));
  const name = `orvanta_test_${randomBytes(8).toString('hex')}`;
  const url = await databases.createDatabase(name);
  return { location: { engine, url }, drop: () => databases.dropDatabase(name) };
}
