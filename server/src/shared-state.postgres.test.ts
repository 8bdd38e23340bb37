import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { DatabaseWindows } from './http/database-windows.ts';
import { DatabaseOutbox } from './mail/database-outbox.ts';
import { DatabaseHashAdmission } from './db/database-hash-admission.ts';
import { TokenService } from './services/token-service.ts';
import { createTestDatabase, type TestDatabase } from './testing/test-database.ts';
import { systemClock } from './utils/clock.ts';
import { newId } from './utils/secrets.ts';

// Two pools on one database stand for two server instances.
let database: TestDatabase;
let instances: Database[];

beforeAll(async () => {
  database = await createTestDatabase('postgres');
  instances = await Promise.all([Database.open(database.location), Database.open(database.location)]);
  await migrate(instances[0]);
});
afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.close()));
  await database.drop();
});

describe('request windows in the database', () => {
  it('lets exactly the allowed number of 100 simultaneous requests through both instances', async () => {
    const counters = instances.map((instance) => new DatabaseWindows(instance).counter({ max: 10, timeWindow: 60_000 }));
    const waits = await Promise.all(Array.from({ length: 100 }, (_, index) => counters[index % 2].take('login|one client')));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(10);
    expect(new Set(waits.filter((wait) => wait > 0))).toEqual(new Set([60]));
  });

  it('opens a fresh window once the last has ended, and keeps keys apart', async () => {
    const [first, second] = instances.map((instance) => new DatabaseWindows(instance).counter({ max: 1, timeWindow: 300 }));
    expect([await first.take('a'), await second.take('a'), await second.take('b')]).toEqual([0, 1, 0]);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(await second.take('a')).toBe(0);
  });

  it('stores digests of the keys, which name addresses and e-mails', async () => {
    await new DatabaseWindows(instances[0]).counter({ max: 5, timeWindow: 60_000 }).take('login|203.0.113.9|sara@example.com');
    const { rows } = await sql<{ key: string }>`SELECT key FROM request_windows`.execute(instances[0].query);
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.key))).toBe(true);
  });
});

describe('password-hash admission in the database', () => {
  it('admits a client at most its share across both instances, and again after releases', async () => {
    const admissions = instances.map((instance) => new DatabaseHashAdmission(instance));
    const releases = await Promise.all(Array.from({ length: 50 }, (_, index) => admissions[index % 2].enter('flood', 20)));
    const admitted = releases.filter((release) => release !== undefined);
    expect(admitted).toHaveLength(20);
    expect(await admissions[0].enter('someone else', 20)).toBeTypeOf('function');

    await admitted[0]();
    expect(await admissions[1].enter('flood', 20)).toBeTypeOf('function');
    expect(await admissions[0].enter('flood', 20)).toBeUndefined();
  });

  it('no longer counts admissions whose lease has run out (an instance that died holding them)', async () => {
    const admission = new DatabaseHashAdmission(instances[0]);
    expect(await admission.enter('crashed', 1)).toBeTypeOf('function');
    await sql`UPDATE hash_admissions SET expires_at = 0 WHERE client = 'crashed'`.execute(instances[0].query);
    expect(await admission.enter('crashed', 1)).toBeTypeOf('function');
  });
});

describe('the development outbox in the database', () => {
  it('shows on one instance, newest first, what the other sent', async () => {
    const [sender, reader] = instances.map((instance) => new DatabaseOutbox(instance));
    await sender.add({ to: 'sara@example.com', subject: 'Code', code: '111111', sentAt: '2026-01-01T00:00:00.000Z' });
    await sender.add({
      to: 'sara@example.com',
      subject: 'Link',
      code: '',
      link: 'https://orvanta.example/undo',
      sentAt: '2026-01-01T00:00:01.000Z',
    });
    await sender.add({ to: 'omar@example.com', subject: 'Code', code: '222222', sentAt: '2026-01-01T00:00:02.000Z' });

    expect(await reader.messagesTo('sara@example.com')).toEqual([
      { to: 'sara@example.com', subject: 'Link', code: '', link: 'https://orvanta.example/undo', sentAt: '2026-01-01T00:00:01.000Z' },
      { to: 'sara@example.com', subject: 'Code', code: '111111', sentAt: '2026-01-01T00:00:00.000Z' },
    ]);
  });
});

describe('access tokens kept by each instance', () => {
  it('keeps none while its connection listening for ended sessions is down, and forgets what it kept', async () => {
    const [here, there] = instances.map((instance) => new TokenService(instance, systemClock));
    const userId = newId();
    await instances[0].run(
      instances[0].query.insertInto('users').values({
        id: userId,
        email: `${userId}@example.com`,
        name: 'U',
        password_hash: null,
        balance: 0,
        created_at: new Date().toISOString(),
      }),
    );
    const device = (deviceId: string) => ({ deviceId, deviceName: 'n', platform: 'android' });
    const [ending, staying] = [await here.startSession(userId, device('a')), await here.startSession(userId, device('b'))];
    const kept = (token: string) =>
      vi.waitFor(async () => expect((await there.authenticate(token), there.known(token))).toBeDefined(), { timeout: 5_000 });
    await kept(ending.accessToken);

    // Its messages are lost while the connections are cut: the instance stops trusting what it kept.
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'listening on sessions_ended' AND datname = current_database()`.execute(
      instances[0].query,
    );
    await vi.waitFor(() => expect(there.known(ending.accessToken)).toBeUndefined());
    await here.endSessionOf(ending.refreshToken);

    // Listening again, it keeps what it confirms, but not the token ended meanwhile.
    await kept(staying.accessToken);
    expect(await there.authenticate(ending.accessToken)).toBeUndefined();
  });
});
