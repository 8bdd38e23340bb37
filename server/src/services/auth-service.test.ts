/*
 * Checks, against a real migrated database, that a password reset turned away by a busy hasher
 * does not use up its mailed code. Each test gets a database of its own, and the services share
 * one fixed clock so that no code can expire midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { AuthService, type AuthServiceDeps } from './auth-service.ts';
import { CodeService } from './code-service.ts';
import { PasswordHasher } from '../utils/password-hasher.ts';
import { TokenService } from './token-service.ts';

let database: TestDatabase;
let db: Database;

beforeEach(async () => {
  database = await createTestDatabase();
  db = await Database.open(database.location);
  await migrate(db);
});
// The connection is closed before the database it points to is dropped.
afterEach(async () => {
  await db.close();
  await database.drop();
});

describe('AuthService with the password hasher busy', () => {
  it('gives the code back, so the same code works once the server has room', async () => {
    const now = new Date('2026-01-10T10:00:00Z');
    const codes = new CodeService(db, () => now);
    // One hash at a time and nobody may wait: a second hash meanwhile is refused as busy.
    const hasher = new PasswordHasher(1, { maxWaiting: 0 });
    // Only what a password reset uses is real here; the rest is never reached.
    const auth = new AuthService({
      db,
      codes,
      hasher,
      clock: () => now,
      tokens: new TokenService(db, () => now),
    } as unknown as AuthServiceDeps);
    await db.run(
      db.query
        .insertInto('users')
        .values({ id: 'user-1', email: 'a@example.com', name: 'A', password_hash: null, balance: 0, created_at: now.toISOString() }),
    );
    // Issued directly through the code service, which returns the code that a user would otherwise
    // receive by mail.
    const { code, challengeId } = await codes.issue('RESET_PASSWORD', 'a@example.com', 'user-1', 'c1');
    const reset = () => auth.resetPassword({ email: 'a@example.com', code, challengeId, newPassword: 'NewPass123' }, { client: 'c1' });

    // Deliberately not awaited: this hash occupies the only slot while the reset runs, which
    // forces the 503.
    const holding = hasher.hash('Holding123');
    await expect(reset()).rejects.toMatchObject({ statusCode: 503 });
    await holding;

    await expect(reset()).resolves.toBeUndefined();
    // The successful reset has spent the code for good, so using it again is refused with 400.
    await expect(reset()).rejects.toMatchObject({ statusCode: 400 });
  });
});
