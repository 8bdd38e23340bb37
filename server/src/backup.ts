/**
 * `npm run backup -w server -- FILE`: a consistent copy of the live SQLite database, through
 * SQLite's online backup, while the server keeps serving. A plain file copy taken during a write
 * can be damaged or miss committed transactions (the newest ones sit in the -wal file).
 */
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The whole database in one step: one read snapshot, which writers in WAL mode do not wait for.
// Copied in small steps, every write by the server would start the copy again.
const ALL_PAGES = 0x7fffffff;

function refuse(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

const target = process.argv[2];
if (target === undefined || process.argv.length > 3)
  refuse('Usage: npm run backup -w server -- FILE   (FILE: where the copy goes; it must not exist yet)');
if (process.env.DATABASE_URL) refuse('DATABASE_URL is set: back PostgreSQL up with pg_dump (README, "Operations").');
const source = resolve(process.env.DATABASE_PATH ?? join(serverRoot, 'data', 'orvanta.db'));
// npm runs the script in server/; a relative FILE means where the command was typed.
const copy = resolve(process.env.INIT_CWD ?? process.cwd(), target);
if (!existsSync(source)) refuse(`There is no database at ${source} to back up (set DATABASE_PATH to the server's database).`);
if (existsSync(copy)) refuse(`${copy} exists already: name a new file, so that no earlier backup is overwritten.`);

// Written under a temporary name and renamed when checked, so FILE is never a half-made copy.
const partial = `${copy}.partial`;
try {
  const database = new BetterSqlite3(source, { fileMustExist: true });
  database.pragma('busy_timeout = 5000');
  try {
    await database.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    database.close();
  }
  const written = new BetterSqlite3(partial, { fileMustExist: true });
  const check = String(written.pragma('quick_check(1)', { simple: true }));
  written.close();
  if (check !== 'ok') throw new Error(`the copy fails SQLite's quick check: ${check}`);
  renameSync(partial, copy);
} catch (error) {
  rmSync(partial, { force: true });
  refuse(`The backup failed: ${error instanceof Error ? error.message : String(error)}`);
}
process.stdout.write(`Backed up ${source} to ${copy}.\n`);
