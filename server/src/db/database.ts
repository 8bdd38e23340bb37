import { CompiledQuery, Kysely, PostgresDialect, sql, type Compilable, type SelectQueryBuilder } from 'kysely';
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { StartupRefusal } from '../utils/startup-checks.ts';
import { maskedDatabaseUrl } from './database-url.ts';
import { postgresStatement, sqliteStatement } from './direct-statement.ts';
import { listenOn, type Listening } from './postgres-listener.ts';
import { postgresClientConfig, postgresPool } from './postgres-pool.ts';
import type { Schema } from './schema.ts';
import { ImmediateSqliteDialect, openSqliteFile } from './sqlite-connection.ts';

export type Engine = 'sqlite' | 'postgres';

export type Parameter = string | number | bigint | Buffer | null;

/** A SQLite file (or ":memory:"), or a postgres:// address. */
export type DatabaseLocation = { engine: 'sqlite'; path: string } | { engine: 'postgres'; url: string };

type AnyQuery<O> = Compilable<O> | CompiledQuery<O>;

/** Where services run their queries: the database itself, or one transaction of it. */
export interface Queries {
  readonly engine: Engine;
  /** Builds the queries; a query built here runs on whichever `Queries` it is handed to. */
  readonly query: Kysely<Schema>;
  all<O>(query: AnyQuery<O>): Promise<O[]>;
  first<O>(query: AnyQuery<O>): Promise<O | undefined>;
  /** Runs a statement and returns how many rows it changed (or returned, with RETURNING). */
  run(query: AnyQuery<unknown>): Promise<number>;
  /**
   * The selected rows locked until the transaction ends (FOR UPDATE) on PostgreSQL, where other
   * instances write at the same time. SQLite's write transaction already excludes every other writer.
   */
  locked<DB, TB extends keyof DB & string, O>(query: SelectQueryBuilder<DB, TB, O>, of?: TB): SelectQueryBuilder<DB, TB, O>;
}

/** A statement built once for a hot path; each call only binds its arguments. */
export interface PreparedQuery<A extends Parameter[], O> {
  all(...args: A): Promise<O[]>;
  first(...args: A): Promise<O | undefined>;
  /** Runs the statement and returns how many rows it changed. */
  run(...args: A): Promise<number>;
}

class Runner implements Queries {
  constructor(
    readonly engine: Engine,
    readonly query: Kysely<Schema>,
  ) {}

  async all<O>(query: AnyQuery<O>): Promise<O[]> {
    return (await this.query.executeQuery(query)).rows;
  }

  async first<O>(query: AnyQuery<O>): Promise<O | undefined> {
    return (await this.query.executeQuery(query)).rows[0];
  }

  async run(query: AnyQuery<unknown>): Promise<number> {
    const result = await this.query.executeQuery(query);
    return Number(result.numAffectedRows ?? result.rows.length);
  }

  locked<DB, TB extends keyof DB & string, O>(query: SelectQueryBuilder<DB, TB, O>, of?: TB): SelectQueryBuilder<DB, TB, O> {
    if (this.engine !== 'postgres') return query;
    return of === undefined ? query.forUpdate() : query.forUpdate(of);
  }
}

/** The queries of one transaction, all on its one connection. */
/** True for an insert or update refused by a unique key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export class Transaction extends Runner {
  constructor(
    engine: Engine,
    query: Kysely<Schema>,
    private readonly sqliteFile: BetterSqlite3.Database | undefined,
  ) {
    super(engine, query);
  }

  /**
   * Holds a lock named `name` until the transaction ends, for a rule about rows that may not
   * exist yet (how many codes an address was sent): on PostgreSQL an advisory lock, which waits
   * for any other transaction holding the same name; SQLite's write transaction excludes the
   * others already.
   */
  async lockName(name: string): Promise<void> {
    if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(this.query);
  }

  /** Runs a text of several statements without parameters (a migration). */
  async script(text: string): Promise<void> {
    // The transaction holds SQLite's one connection, so the file may be used directly meanwhile.
    if (this.sqliteFile) this.sqliteFile.exec(text);
    else await this.query.executeQuery(CompiledQuery.raw(text));
  }
}

const ARGUMENT = '\u0000argument ';

const TRANSACTION_ATTEMPTS = 3;
// Deadlock detected; could not serialize access.
const RETRIED_CODES = new Set<unknown>(['40P01', '40001']);

/**
 * The server's database on either engine, through Kysely's own dialects: SQLite on one
 * connection (the default), or a pool of connections to PostgreSQL shared by several instances.
 */
export class Database extends Runner {
  private readonly listening = new Set<Listening>();

  private constructor(
    engine: Engine,
    query: Kysely<Schema>,
    private readonly sqliteFile: BetterSqlite3.Database | undefined,
    private readonly pool?: pg.Pool,
    private readonly url?: string,
  ) {
    super(engine, query);
  }

  static async open(location: DatabaseLocation): Promise<Database> {
    if (location.engine === 'sqlite') {
      const file = openSqliteFile(location.path);
      return new Database('sqlite', new Kysely<Schema>({ dialect: new ImmediateSqliteDialect(file) }), file);
    }
    const pool = postgresPool(location.url);
    const db = new Database('postgres', new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }), undefined, pool, location.url);
    try {
      await sql`SELECT 1`.execute(db.query);
    } catch (error) {
      await db.close();
      const reason = error instanceof Error ? error.message : String(error);
      throw new StartupRefusal(
        `The database ${maskedDatabaseUrl(location.url)} cannot be reached (${reason.replace(/\s+/g, ' ').trim()}). Check DATABASE_URL and that PostgreSQL is running.`,
      );
    }
    return db;
  }

  /**
   * Runs `work` as one transaction: committed when it returns, rolled back when it throws.
   * Every query inside must go through `tx`: on SQLite the database itself waits for the
   * transaction's end, so a query on it from inside would never run.
   *
   * PostgreSQL runs it at READ COMMITTED: each change of money or of a single-use item is a
   * conditional UPDATE checked by its row count, an insert guarded by a unique key, or follows a
   * row lock (`locked`), so concurrent instances wait for each other's row instead of failing
   * with serialization errors. Two transactions can still deadlock now and then (two sign-ins
   * clearing the same expired tokens); PostgreSQL then aborts one, and it runs again from the
   * start, so `work` must change nothing outside the database.
   */
  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.transactionOnce(work);
      } catch (error) {
        if (this.engine !== 'postgres' || attempt >= TRANSACTION_ATTEMPTS || !RETRIED_CODES.has((error as { code?: unknown }).code))
          throw error;
      }
    }
  }

  /**
   * Builds the query once, with stand-ins for its arguments, and binds the actual values on each
   * call. Arguments must be plain values of the query (no IN-lists); `arity` says how many there
   * are when `build` takes them as a rest parameter.
   */
  prepared<A extends Parameter[], O>(build: (...args: A) => Compilable<O>, arity = build.length): PreparedQuery<A, O> {
    const standIns = Array.from({ length: arity }, (_, index) => `${ARGUMENT}${index}`);
    const compiled = build(...(standIns as A)).compile();
    const slots = compiled.parameters.map((value) => standIns.indexOf(value as string));
    if (standIns.some((_, index) => !slots.includes(index)))
      throw new Error('Every argument of a prepared query must be one of its values.');
    const values = (args: A) => slots.map((slot, index) => (slot < 0 ? compiled.parameters[index] : args[slot]));
    const bind = (args: A): CompiledQuery<O> => ({ ...compiled, parameters: values(args) });
    const direct = this.sqliteFile
      ? sqliteStatement<O>(this.sqliteFile, compiled.sql)
      : this.pool && postgresStatement<O>(this.pool, compiled.sql);
    const all = (args: A) => direct?.all(values(args)) ?? this.all(bind(args));
    return {
      all: (...args) => all(args),
      first: async (...args) => (await all(args))[0],
      run: (...args) => direct?.run(values(args)) ?? this.run(bind(args)),
    };
  }

  private transactionOnce<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const builder = this.engine === 'postgres' ? this.query.transaction().setIsolationLevel('read committed') : this.query.transaction();
    return builder.execute((trx) => work(new Transaction(this.engine, trx, this.sqliteFile)));
  }

  /**
   * What other instances on the same PostgreSQL database send on `channel` (see `listenOn`). A
   * SQLite database serves one process, which hears nothing and misses nothing.
   */
  listen(channel: string, onMessage: (payload: string) => void, onGap: () => void): Listening {
    if (this.url === undefined) return { live: true, close: async () => undefined };
    const listening = listenOn(postgresClientConfig(this.url), channel, onMessage, onGap);
    this.listening.add(listening);
    return listening;
  }

  async close(): Promise<void> {
    await Promise.all([...this.listening].map((listening) => listening.close()));
    await this.query.destroy();
  }
}
