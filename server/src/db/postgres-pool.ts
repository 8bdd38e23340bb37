import pg from 'pg';

const INT8 = 20;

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

/** A pool of connections to one PostgreSQL database; every server instance has its own. */
export function postgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // A connection that breaks while idle leaves the pool by itself and the next query opens a new
  // one; without a listener its error would end the process.
  pool.on('error', () => undefined);
  return pool;
}
