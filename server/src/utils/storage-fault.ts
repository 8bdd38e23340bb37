/**
 * Why a query could not run that is no fault of the request: the database cannot be reached (or
 * its file read), or its storage is full. Both pass by themselves or by an operator's hand, so the
 * client is told to come back rather than shown a server error.
 */
export type StorageFault = 'unavailable' | 'full';

// Node's socket errors while connecting to or talking with PostgreSQL.
const UNREACHABLE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// PostgreSQL: shutting down, starting up, too many connections, a standby that cannot write.
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300', '25006']);
// pg's own texts for a connection that ended or never came.
const UNREACHABLE_TEXT =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly)/;

export function storageFault(error: unknown): StorageFault | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
    if (UNREACHABLE_SOCKET_CODES.has(code) || UNAVAILABLE_STATES.has(code) || code.startsWith('08')) return 'unavailable';
    // The file went away or turned unreadable under the server, or another process holds it locked too long.
    if (/^SQLITE_(IOERR|CANTOPEN|BUSY|READONLY)/.test(code)) return 'unavailable';
  }
  if (UNREACHABLE_TEXT.test(error.message)) return 'unavailable';
  return error.cause === undefined ? undefined : storageFault(error.cause);
}
