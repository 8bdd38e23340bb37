import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { CodeService } from './code-service.ts';

let db: Database;
let now: Date;
let codes: CodeService;

beforeEach(() => {
  db = new Database(':memory:');
  migrate(db);
  now = new Date('2026-01-10T10:00:00Z');
  codes = new CodeService(db, () => now);
});
afterEach(() => db.close());

const minutes = (count: number) => {
  now = new Date(now.getTime() + count * 60_000);
};

describe('CodeService', () => {
  it('issues six digits and stores only a digest', () => {
    const code = codes.issue('REGISTER', 'a@example.com', null, 'c1');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(db.raw.prepare('SELECT * FROM one_time_codes').all())).not.toContain(code);
  });

  it.each([
    ['within 10 minutes', 9, true],
    ['after 10 minutes', 10, false],
  ])('accepts a code %s', (_case, elapsed, accepted) => {
    const code = codes.issue('REGISTER', 'a@example.com', null, 'c1');
    minutes(elapsed);
    expect(codes.consume('REGISTER', 'a@example.com', code, 'c1') !== undefined).toBe(accepted);
  });

  it('accepts a code once, and only for its purpose and address', () => {
    db.run(
      db.query
        .insertInto('users')
        .values({ id: 'user-1', email: 'a@example.com', name: 'A', password_hash: null, balance: 0, created_at: now.toISOString() }),
    );
    const code = codes.issue('RESET_PASSWORD', 'a@example.com', 'user-1', 'c1');
    expect(codes.consume('REGISTER', 'a@example.com', code, 'c1')).toBeUndefined();
    expect(codes.consume('RESET_PASSWORD', 'b@example.com', code, 'c1')).toBeUndefined();
    expect(codes.consume('RESET_PASSWORD', 'a@example.com', code, 'c1')).toEqual({ userId: 'user-1' });
    expect(codes.consume('RESET_PASSWORD', 'a@example.com', code, 'c1')).toBeUndefined();
  });

  it('makes a new code replace the one sent before', () => {
    const first = codes.issue('REGISTER', 'a@example.com', null, 'c1');
    const second = codes.issue('REGISTER', 'a@example.com', null, 'c1');
    if (first !== second) expect(codes.consume('REGISTER', 'a@example.com', first, 'c1')).toBeUndefined();
    expect(codes.consume('REGISTER', 'a@example.com', second, 'c1')).toBeDefined();
  });

  it('allows five sends per address and client per hour, then again after the hour', () => {
    for (let send = 0; send < 5; send += 1) codes.issue('REGISTER', 'a@example.com', null, 'c1');
    expect(() => codes.issue('REGISTER', 'a@example.com', null, 'c1')).toThrow(expect.objectContaining({ statusCode: 429 }));
    expect(() => codes.issue('REGISTER', 'a@example.com', null, 'owner')).not.toThrow();
    expect(() => codes.issue('REGISTER', 'b@example.com', null, 'c1')).not.toThrow();
    minutes(61);
    expect(() => codes.issue('REGISTER', 'a@example.com', null, 'c1')).not.toThrow();
  });

  it('counts wrong tries per client: five from one client lock the code for that client only', () => {
    const code = codes.issue('RESET_PASSWORD', 'a@example.com', null, 'c1');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) expect(codes.consume('RESET_PASSWORD', 'a@example.com', wrong, 'attacker')).toBeUndefined();
    expect(codes.consume('RESET_PASSWORD', 'a@example.com', code, 'attacker')).toBeUndefined();
    expect(codes.consume('RESET_PASSWORD', 'a@example.com', code, 'owner')).toEqual({ userId: null });
  });

  it('refuses a code after 100 wrong tries from all clients together', () => {
    const code = codes.issue('REGISTER', 'a@example.com', null, 'c1');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let client = 0; client < 20; client += 1) {
      for (let attempt = 0; attempt < 5; attempt += 1) codes.consume('REGISTER', 'a@example.com', wrong, `client-${client}`);
    }
    expect(codes.consume('REGISTER', 'a@example.com', code, 'owner')).toBeUndefined();
  });

  it('allows 20 sends per address per hour from all clients together', () => {
    for (let client = 0; client < 4; client += 1) {
      for (let send = 0; send < 5; send += 1) codes.issue('REGISTER', 'a@example.com', null, `client-${client}`);
    }
    expect(() => codes.issue('REGISTER', 'a@example.com', null, 'owner')).toThrow(expect.objectContaining({ statusCode: 429 }));
  });
});
