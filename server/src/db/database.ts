import BetterSqlite3 from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
} from 'kysely';
import { StartupRefusal } from '../startup-checks.ts';
import type { Schema } from './schema.ts';

export type Parameter = string | number | bigint | Buffer | null;

/** A database file that cannot be opened or fails SQLite's quick check: the server must not start on it. */
export class UnusableDatabaseError extends StartupRefusal {
  constructor(path: string, reason: string) {
    super(
      `The database ${path} cannot be used (${reason.replace(/\s+/g, ' ').trim()}). Restore it from a backup, or move it aside to start with a fresh demo database.`,
    );
    this.name = 'UnusableDatabaseError';
  }
}

function open(path: string): BetterSqlite3.Database {
  let raw: BetterSqlite3.Database | undefined;
  try {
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
 * One SQLite connection. Kysely only builds the queries; they run synchronously on better-sqlite3,
 * so a multi-statement change can sit inside one synchronous transaction with no await in between.
 */
export class Database {
  readonly raw: BetterSqlite3.Database;
  readonly query: Kysely<Schema>;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(path: string) {
    this.raw = open(path);
    this.query = new Kysely<Schema>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
  }

  all<O>(query: Compilable<O>): O[] {
    const compiled = query.compile();
    return this.prepare(compiled.sql).all(...this.parameters(compiled.parameters)) as O[];
  }

  first<O>(query: Compilable<O>): O | undefined {
    const compiled = query.compile();
    return this.prepare(compiled.sql).get(...this.parameters(compiled.parameters)) as O | undefined;
  }

  /**
   * A statement prepared once for a hot read path, skipping the query builder's compile on each
   * call. Values go in only as bound parameters, never into the text.
   */
  statement<O, P extends Parameter[]>(sql: string): { get(...values: P): O | undefined; all(...values: P): O[] } {
    const statement = this.raw.prepare<P, O>(sql);
    return { get: (...values) => statement.get(...values), all: (...values) => statement.all(...values) };
  }

  /** Runs a statement without result rows and returns how many rows it changed. */
  run(query: Compilable<unknown>): number {
    const compiled = query.compile();
    return this.prepare(compiled.sql).run(...this.parameters(compiled.parameters)).changes;
  }

  /** BEGIN IMMEDIATE … COMMIT around `work`; any throw rolls everything back. */
  transaction<T>(work: () => T): T {
    return this.raw.transaction(work).immediate();
  }

  close(): void {
    this.raw.close();
  }

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      // IN-lists of varying length make new texts; keep the cache bounded.
      if (this.statements.size > 500) this.statements.clear();
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private parameters(values: readonly unknown[]): Parameter[] {
    return values.map((value) => {
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (value === undefined) return null;
      return value as Parameter;
    });
  }
}
