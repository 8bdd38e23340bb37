import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientOf } from './rate-limits.ts';

export interface ConnectionSettings {
  /** Milliseconds a client has to send a whole request, headers and body. */
  requestTimeout: number;
  /** Milliseconds a client has to send a request's headers. */
  headersTimeout: number;
  /** Milliseconds an idle kept-alive connection stays open between requests. */
  keepAliveTimeout: number;
  /** Milliseconds of silence in either direction after which a connection is closed. */
  idleTimeout: number;
  /** Open connections one client may hold at once; more are closed on arrival. */
  perClient: number;
}

export const DEFAULT_CONNECTION_SETTINGS: ConnectionSettings = {
  requestTimeout: 30_000,
  headersTimeout: 10_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 60_000,
  perClient: 64,
};

/** How often Node looks for requests over their time: often enough that a late one is closed soon after. */
export function checkingInterval(settings: ConnectionSettings): number {
  return Math.max(50, Math.min(5_000, Math.floor(settings.headersTimeout / 4)));
}

/**
 * Closes a new connection at once when its client already holds `max` open ones, so no single
 * client can use up the server's sockets; other clients keep being served. A trusted proxy's
 * connections carry many clients and are not capped.
 */
export function capConnectionsPerClient(server: Server, max: number, isProxy: (address: string) => boolean = () => false): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    if (isProxy(socket.remoteAddress ?? '')) return;
    const client = clientOf(socket.remoteAddress ?? '');
    const count = open.get(client) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
