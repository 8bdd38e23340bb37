import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from './db/seed.ts';
import { isLoopbackHost } from './utils/startup-checks.ts';
import { checkDemoAccount } from './testing/demo-check.ts';
import { startMainProcess, stopMainProcess } from './testing/start-main-process.ts';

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

describe('start-up on a new machine', () => {
  it('creates a data folder that does not exist, seeds it and serves; again after the folder is deleted', async () => {
    const data = join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'not', 'yet', 'data');
    const env = { DATABASE_PATH: join(data, 'orvanta.db') };
    for (const round of ['first start', 'after deleting the folder']) {
      const server = await startMainProcess(env);
      expect(await checkDemoAccount(server.baseUrl), round).toBeGreaterThan(0);
      expect(existsSync(join(data, 'media-signing.key')), round).toBe(true);
      expect(await stopMainProcess(server), round).toBe(0);
      rmSync(data, { recursive: true });
    }
  }, 60_000);
});

/** A sign-in whose body arrives in two parts: the server holds it in flight until `finish` is called. */
async function slowSignIn(baseUrl: string): Promise<{ finish(): void; answer: Promise<string> }> {
  const { port } = new URL(baseUrl);
  const body = JSON.stringify({
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    deviceId: 'slow-device',
    deviceName: 'Pixel 8',
    platform: 'android',
  });
  const socket: Socket = connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  const head = `POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
  socket.write(head + body.slice(0, 10));
  // Long enough for the server to have taken the request in.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { finish: () => socket.write(body.slice(10)), answer: ended };
}

describe('stopping', () => {
  it('finishes a request in flight on SIGTERM, refusing nothing half-way, then exits cleanly', async () => {
    const server = await startMainProcess({ DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'orvanta-stop-')), 'orvanta.db') });
    const request = await slowSignIn(server.baseUrl);
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(server.child.exitCode).toBeNull();
    request.finish();
    expect(await request.answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(await server.exited).toBe(0);
  }, 60_000);

  it('exits at once on a second signal, without waiting for the request in flight', async () => {
    const server = await startMainProcess({ DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'orvanta-stop-')), 'orvanta.db') });
    const request = await slowSignIn(server.baseUrl);
    server.child.kill('SIGINT');
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGINT');
    expect(await server.exited).toBe(1);
    expect(await request.answer).toBe('');
    expect(server.output()).toMatch(/SIGINT again: stopping at once/);
  }, 60_000);

  it.each([
    ['a host name that does not resolve', 'no-such-host.invalid', /^HOST=no-such-host\.invalid is not an address of this machine/],
    ['an address of another machine', '192.0.2.1', /^HOST=192\.0\.2\.1 is not an address of this machine/],
  ])(
    'stops on %s with one line',
    async (_case, host, line) => {
      const { code, stderr } = await runServer({
        HOST: host,
        DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'orvanta.db'),
      });
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    },
    30_000,
  );

  it('listens on an IPv6 address written in brackets, as in a URL', async () => {
    const server = await startMainProcess({
      HOST: '[::1]',
      DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'orvanta.db'),
    });
    const { port } = new URL(server.baseUrl);
    const health = await fetch(`http://[::1]:${port}/api/v1/health`);
    expect(await stopMainProcess(server)).toBe(0);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
  }, 60_000);

  it('stops with one line when the port is taken', async () => {
    const server = await startMainProcess({ DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'orvanta.db') });
    const { port } = new URL(server.baseUrl);
    const { code, stderr } = await runServer({
      HOST: '127.0.0.1',
      PORT: port,
      DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'orvanta.db'),
    });
    await stopMainProcess(server);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is already in use: stop the program using it, or set PORT to another port.`,
    ]);
  }, 60_000);
});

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
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); CREATE INDEX notes_text ON notes(text);');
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
    ['an empty file', (path) => writeFileSync(path, '')],
  ])(
    'stops on %s with one line naming the file and what to do',
    async (_case, make) => {
      const path = join(mkdtempSync(join(tmpdir(), 'orvanta-start-')), 'orvanta.db');
      make(path);
      const { code, stderr } = await runServer({ HOST: '127.0.0.1', DATABASE_PATH: path });
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`The database ${path} cannot be used`)]);
      expect(stderr).toMatch(/Restore it from a backup \(README, "Operations"\), or move it aside/);
    },
    30_000,
  );

  it.each([
    [
      'an address of another database',
      { DATABASE_URL: 'mysql://admin:s3cret@db.example.com/orvanta' },
      /^DATABASE_URL must be a PostgreSQL address/,
    ],
    ['no address at all', { DATABASE_URL: 'admin:s3cret@db.example.com' }, /^DATABASE_URL must be a PostgreSQL address/],
    [
      'PostgreSQL without a shared media key',
      { DATABASE_URL: 'postgres://admin:s3cret@127.0.0.1:1/orvanta' },
      /^With DATABASE_URL, set MEDIA_SIGNING_SECRET/,
    ],
    [
      'a PostgreSQL server that cannot be reached',
      { DATABASE_URL: 'postgresql://admin:s3cret@127.0.0.1:1/orvanta', MEDIA_SIGNING_SECRET: 'k'.repeat(40) },
      /^The database postgresql:\/\/admin:\*\*\*\*\*@127\.0\.0\.1:1\/orvanta cannot be reached \(.*\)\. Check DATABASE_URL/,
    ],
  ])(
    'stops on %s with one line that names the setting and never the password',
    async (_case, env, line) => {
      const { code, stderr } = await runServer({ HOST: '127.0.0.1', ...env });
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
      expect(stderr).not.toContain('s3cret');
    },
    30_000,
  );
});
