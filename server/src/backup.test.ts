/*
 * Runs the backup command as a child process and judges it from outside, by its output, exit code
 * and copied file. One test keeps a real server busy with sign-ins while the copy is made, then
 * looks in the copy for the earlier sessions. The refusals need no server, only a small database
 * file and arguments the command must turn down.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { ApiClient } from './testing/api-client.ts';
import { startMainProcess, stopMainProcess } from './testing/start-main-process.ts';

const run = promisify(execFile);
const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

it('copies the live database under write load: the copy passes the quick check and holds every commit made before it began', async () => {
  const directory = mkdtempSync(join(tmpdir(), 'orvanta-backup-'));
  const databasePath = join(directory, 'orvanta.db');
  const server = await startMainProcess({ DATABASE_PATH: databasePath, RATE_LIMITS: 'off' });
  const api = new ApiClient(server.baseUrl);

  // Every sign-in commits a session named by its device; a device is listed once its answer has arrived.
  const committed: string[] = [];
  let writing = true;
  // Each lane waits for its answer before the next sign-in, so at most four run at once. Lane and
  // count together keep the names unique, such as lane-2-0.
  const writer = async (lane: number) => {
    for (let count = 0; writing; count += 1) {
      const device = `lane-${lane}-${count}`;
      await api.login(undefined, undefined, device);
      committed.push(device);
    }
  };
  const writers = Promise.all([0, 1, 2, 3].map(writer));
  while (committed.length < 20) await new Promise((resolve) => setTimeout(resolve, 50));

  // A separate array, because the lanes go on adding to `committed`. Only these names are owed by
  // the copy; later ones may be in it or not.
  const before = [...committed];
  const copy = join(directory, 'copy.db');
  // The README's command, from the repository's root.
  const backup = await run('npm', ['run', 'backup', '-w', 'server', '--', copy], {
    cwd: join(serverRoot, '..'),
    env: { ...process.env, DATABASE_PATH: databasePath },
  });
  // Read before the lanes are told to stop: 24 names before and 31 now give 7, and a count above
  // zero shows that sign-ins went on during the backup.
  const duringBackup = committed.length - before.length;
  writing = false;
  // The lanes finish their last sign-in before the server stops; otherwise a request under way
  // could fail and reject the test.
  await writers;
  await stopMainProcess(server);

  expect(backup.stdout).toContain(`Backed up ${databasePath} to ${copy}.`);
  expect(duringBackup).toBeGreaterThan(0);
  const copied = new BetterSqlite3(copy, { readonly: true, fileMustExist: true });
  try {
    expect(copied.pragma('quick_check', { simple: true })).toBe('ok');
    const devices = new Set(copied.prepare('SELECT device_id FROM sessions').pluck().all());
    // Comparing with an empty list makes a failure print the missing names.
    expect(before.filter((device) => !devices.has(device))).toEqual([]);
  } finally {
    copied.close();
  }
}, 120_000);

it.each([
  ['no file named', [], 'orvanta.db', /^Usage: npm run backup -w server -- FILE/],
  ['a file that exists', ['package.json'], 'orvanta.db', /package\.json exists already: name a new file/],
  ['a database that is not there', ['copy.db'], 'missing.db', /^There is no database at .*missing\.db to back up/],
])(
  'refuses %s with one line',
  async (_case, args, database, line) => {
    const directory = mkdtempSync(join(tmpdir(), 'orvanta-backup-'));
    // Only this file is created, so the case naming missing.db finds none.
    new BetterSqlite3(join(directory, 'orvanta.db')).close();
    // Drops any DATABASE_URL of the calling shell, leaving DATABASE_PATH to name the database.
    const { DATABASE_URL: _url, ...env } = process.env;
    const failure = await run('npm', ['run', '--silent', 'backup', '--', ...args], {
      cwd: serverRoot,
      env: { ...env, DATABASE_PATH: join(directory, database) },
    }).catch((error: { code: number; stderr: string }) => error);
    // A non-zero exit rejects with an error that carries `code`; a success has no such key, so it
    // yields false and fails here.
    expect('code' in failure && failure.code).toBe(1);
    expect((failure as { stderr: string }).stderr.trim().split('\n')[0]).toMatch(line);
  },
  30_000,
);
