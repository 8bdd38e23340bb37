import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './utils/startup-checks.ts';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the server's entry point as `npm start` does and waits for it to stop by itself. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', MEDIA_DIR: join(tmpdir(), 'orvanta-test-media'), ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('start-up refusals', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['example.com', false],
  ])('treats HOST=%s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses the development outbox on a non-loopback HOST with one clear line', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
    const { code, stderr } = await runServer({ HOST: '0.0.0.0', DEV_OUTBOX: '1', DATABASE_PATH: join(directory, 'orvanta.db') });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/DEV_OUTBOX=1.*HOST=0\.0\.0\.0.*127\.0\.0\.1/)]);
  }, 30_000);

  /** A real SQLite file whose table pages are then overwritten, its header left intact. */
  function damagedDatabase(path: string): void {
    const db = new BetterSqlite3(path);
    db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); CREATE INDEX notes_text ON notes(text);");
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (let row = 0; row < 2000; row += 1) insert.run(`note ${row} `.repeat(10));
    db.close();
    const file = openSync(path, 'r+');
    writeSync(file, Buffer.alloc(4096 * 3, 0x5a), 0, 4096 * 3, 4096 * 2);
    closeSync(file);
  }

  it.each<[string, (path: string) => void]>([
    ['a file that is no database', (path) => writeFileSync(path, 'these are not the bytes of a database '.repeat(200))],
    ['a database with damaged pages', damagedDatabase],
  ])('stops on %s with one line naming the file and what to do', async (_case, make) => {
    const path = join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'orvanta.db');
    make(path);
    const { code, stderr } = await runServer({ HOST: '127.0.0.1', DATABASE_PATH: path });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`The database ${path} cannot be used`)]);
    expect(stderr).toMatch(/Restore it from a backup, or move it aside/);
  }, 30_000);

  it.each([
    ['an address of another database', { DATABASE_URL: 'mysql://admin:s3cret@db.example.com/orvanta' }, /^DATABASE_URL must be a PostgreSQL address/],
    ['no address at all', { DATABASE_URL: 'admin:s3cret@db.example.com' }, /^DATABASE_URL must be a PostgreSQL address/],
    ['PostgreSQL without a shared media key', { DATABASE_URL: 'postgres://admin:s3cret@127.0.0.1:1/orvanta' }, /^With DATABASE_URL, set MEDIA_SIGNING_SECRET/],
    [
      'a PostgreSQL server that cannot be reached',
      { DATABASE_URL: 'postgresql://admin:s3cret@127.0.0.1:1/orvanta', MEDIA_SIGNING_SECRET: 'k'.repeat(40) },
      /^The database postgresql:\/\/admin:\*\*\*\*\*@127\.0\.0\.1:1\/orvanta cannot be reached \(.*\)\. Check DATABASE_URL/,
    ],
  ])('stops on %s with one line that names the setting and never the password', async (_case, env, line) => {
    const { code, stderr } = await runServer({ HOST: '127.0.0.1', ...env });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(stderr).not.toContain('s3cret');
  }, 30_000);
});
