import { statSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDatabase } from 'kysely';
import { StartupRefusal } from '../utils/startup-checks.ts';

/** A database file that cannot be opened or fails SQLite's quick check: the server must not start on it. */
export class UnusableDatabaseError extends StartupRefusal {
  constructor(path: string, reason: string) {
    super(
      `The database ${path} cannot be used (${reason.replace(/\s+/g, ' ').trim()}). Restore it from a backup (README, "Operations"), or move it aside to start with a fresh demo database.`,
    );
    this.name = 'UnusableDatabaseError';
  }
}

/** Opens the file with write-ahead logging, enforced references and a wait for other writers; refuses a damaged file. */
export function openSqliteFile(path: string): BetterSqlite3.Database {
  let raw: BetterSqlite3.Database | undefined;
  try {
    // SQLite would take an empty file for a new database and the seed would fill it: every account gone without a word.
    if (path !== ':memory:' && statSync(path, { throwIfNoEntry: false })?.size === 0) throw new Error('the file is empty');
    raw = new BetterSqlite3(path);
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    const check = String(raw.pragma('quick_check(1)', { simple: true }));
    if (check !== 'ok') throw new Error(`quick_check: ${check}`);
    return raw;
  } catch (error) {
    raw?.close();
    throw new UnusableDatabaseError(path, error instanceof Error ? error.message : String(error));
  }
}

/**
 * The connection as Kysely's SQLite driver sees it, with each statement text prepared once:
 * preparing is a large share of a small query's cost.
 */
function withStatementCache(raw: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        // IN-lists of varying length make new texts; keep the cache bounded.
        if (statements.size > 500) statements.clear();
        statement = raw.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Kysely's driver takes the one connection for a whole transaction, so no other request's
 * statement lands inside it; IMMEDIATE takes the write lock at BEGIN, so another process writing
 * the same file makes this one wait (busy timeout) instead of failing half-way.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  private readonly database: SqliteDatabase;

  constructor(raw: BetterSqlite3.Database) {
    const database = withStatementCache(raw);
    super({ database });
    this.database = database;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}
