import pg from 'pg';

const INT8 = 20;
const CONNECT_TIMEOUT_MS = 5_000;

/** COUNT(*) and SUM come back as bigint text; the values here are always small enough for a number. */
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`The database returned ${text}, beyond exact numbers.`);
  return value;
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary' ? parseInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** How each connection to the database at `url` is made. */
export function postgresClientConfig(url: string): pg.ClientConfig {
  // An unreachable server fails the request in seconds instead of holding it until the client gives up.
  return { connectionString: url, types, connectionTimeoutMillis: CONNECT_TIMEOUT_MS };
}

/** A pool of connections to one PostgreSQL database; every server instance has its own. */
export function postgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ ...postgresClientConfig(url), max });
  // A connection that breaks leaves the pool by itself and the next query opens a new one. Its
  // error is also emitted as an event, on the pool while idle and on the client while a query
  // holds it (PostgreSQL stopping under load): without a listener either would end the process.
  // The query itself fails with the same error, and that failure is answered.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}
