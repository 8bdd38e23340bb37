import pg from 'pg';

/** Messages on one channel of the database, as long as none can have been missed. */
export interface Listening {
  /** True while every message sent on the channel reaches this process. */
  readonly live: boolean;
  close(): Promise<void>;
}

const RETRY_MS = 1_000;

/**
 * A connection of its own that LISTENs on `channel` (a plain identifier) and hands each message's
 * payload to `onMessage`. While it is down messages are lost: `onGap` is called when it breaks and
 * again once it listens anew, just before `live` turns true, so that whatever was kept on the
 * strength of the messages is dropped. It reconnects by itself until closed.
 */
export function listenOn(config: pg.ClientConfig, channel: string, onMessage: (payload: string) => void, onGap: () => void): Listening {
  let closed = false;
  let live = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const lost = (broken: pg.Client) => {
    if (client !== broken) return;
    client = undefined;
    live = false;
    onGap();
    broken.end().catch(() => undefined);
    if (!closed) retry = setTimeout(connect, RETRY_MS).unref();
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ ...config, keepAlive: true });
    client = next;
    // The error is also the end of the connection, handled there.
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    next.on('notification', (message) => {
      if (message.channel === channel) onMessage(message.payload ?? '');
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch {
      lost(next);
      return;
    }
    if (closed || client !== next) return;
    onGap();
    live = true;
  }

  void connect();
  return {
    get live() {
      return live;
    },
    async close() {
      closed = true;
      live = false;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
