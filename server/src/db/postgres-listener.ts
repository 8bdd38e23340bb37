import pg from 'pg';

/** Messages on one channel of the database, as long as none can have been missed. */
export interface Listening {
  /** True while every message sent on the channel until a moment ago has reached this process. */
  readonly live: boolean;
  close(): Promise<void>;
}

const RETRY_MS = 1_000;
// A connection that looks open may have been dropped on the way without a word (a firewall's idle
// timeout): it is asked every CONFIRM_MS and, unless it answered within TRUST_MS, not trusted.
// PostgreSQL sends a listener every message committed before its answer to a query.
const CONFIRM_MS = 250;
const TRUST_MS = 1_000;

/**
 * A connection of its own that LISTENs on `channel` (a plain identifier) and hands each message's
 * payload to `onMessage`. While it is down messages are lost: `onGap` is called when it breaks and
 * again once it listens anew, just before `live` turns true, so that whatever was kept on the
 * strength of the messages is dropped. It reconnects by itself until closed.
 */
export function listenOn(config: pg.ClientConfig, channel: string, onMessage: (payload: string) => void, onGap: () => void): Listening {
  let closed = false;
  let client: pg.Client | undefined;
  let confirmedAt = -Infinity;
  let retry: NodeJS.Timeout | undefined;
  let confirming = false;

  const lost = (broken: pg.Client) => {
    if (client !== broken) return;
    client = undefined;
    confirmedAt = -Infinity;
    onGap();
    broken.end().catch(() => undefined);
    if (!closed) retry = setTimeout(connect, RETRY_MS).unref();
  };

  const confirm = async (listening: pg.Client) => {
    const asked = performance.now();
    confirming = true;
    try {
      await listening.query('SELECT 1');
      if (client === listening) confirmedAt = asked;
    } catch {
      lost(listening);
    } finally {
      confirming = false;
    }
  };

  async function connect(): Promise<void> {
    // Named, so that an operator sees what the connection is for.
    const next = new pg.Client({ ...config, keepAlive: true, query_timeout: TRUST_MS, application_name: `listening on ${channel}` });
    client = next;
    // The error is also the end of the connection, handled there.
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    next.on('notification', (message) => {
      if (message.channel === channel) onMessage(message.payload ?? '');
    });
    const asked = performance.now();
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch {
      lost(next);
      return;
    }
    if (closed || client !== next) return;
    onGap();
    confirmedAt = asked;
  }

  const asking = setInterval(() => {
    if (client !== undefined && confirmedAt > -Infinity && !confirming) void confirm(client);
  }, CONFIRM_MS).unref();
  void connect();
  return {
    get live() {
      return performance.now() - confirmedAt < TRUST_MS;
    },
    async close() {
      closed = true;
      confirmedAt = -Infinity;
      clearTimeout(retry);
      clearInterval(asking);
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
