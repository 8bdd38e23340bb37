import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';

/**
 * A prepared query run on the engine's own client, without the round through Kysely's driver;
 * undefined where it cannot run that way now, and the query then goes through Kysely.
 */
export interface DirectStatement<O> {
  all(values: unknown[]): Promise<O[]> | undefined;
  run(values: unknown[]): Promise<number> | undefined;
}

function settled<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * On SQLite's one connection, while no transaction is open there (Kysely's lock on the connection
 * and its promises are most of a small query's cost); while one is, the query waits for its end
 * the usual way, so that it never sees what the transaction has not committed yet.
 */
export function sqliteStatement<O>(file: BetterSqlite3.Database, sql: string): DirectStatement<O> {
  const statement = file.prepare<unknown[], O>(sql);
  return {
    all: (values) =>
      file.inTransaction ? undefined : settled(() => (statement.reader ? statement.all(values) : (statement.run(values), []))),
    run: (values) =>
      file.inTransaction ? undefined : settled(() => (statement.reader ? statement.all(values).length : statement.run(values).changes)),
  };
}

/**
 * On a connection of the pool as a named statement: each connection parses and plans it once,
 * then only binds the values.
 */
export function postgresStatement<O>(pool: pg.Pool, sql: string): DirectStatement<O> {
  const name = `prepared-${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`;
  const query = (values: unknown[]) => pool.query<O & pg.QueryResultRow>({ name, text: sql, values });
  return {
    all: async (values) => (await query(values)).rows,
    run: async (values) => {
      const result = await query(values);
      return result.rowCount ?? result.rows.length;
    },
  };
}
