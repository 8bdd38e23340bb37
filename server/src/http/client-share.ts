import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ClientGoneError } from '../utils/fair-gate.ts';
import { clientGoneSignal } from './client-gone.ts';
import { HttpError } from '../utils/http-error.ts';
import { clientOf } from './rate-limits.ts';

export interface ShareSettings {
  /** Requests of one client handled at once; more wait for their turn. */
  perClient: number;
  /** Requests of one client waiting; more are answered 503 (one client's connections bound them too). */
  maxWaitingPerClient: number;
}

export const DEFAULT_SHARE_SETTINGS: ShareSettings = { perClient: 1, maxWaitingPerClient: 64 };

declare module 'fastify' {
  interface FastifyRequest {
    /** Gives the request's turn to the client's next request; set while it holds one. */
    leaveTurn: (() => void) | null;
  }
}

interface Turns {
  running: number;
  waiting: Array<{ resolve: () => void; reject: (error: Error) => void }>;
}

/**
 * Gives every client its share of the server. The server answers small requests one after another
 * in the order their connections were read, so a client with many connections would be answered
 * many times for each answer of another: here each client has a few turns at once, and a turn is
 * given back only after the requests already read in that turn of the event loop, so every client
 * with a request waiting is answered about as often as any other. A turn is held until the answer
 * is written, but not while a document streams to a slow phone.
 */
export function shareTurnsPerClient(app: FastifyInstance, settings: ShareSettings): void {
  const clients = new Map<string, Turns>();
  const enter = (client: string, reply: FastifyReply): Promise<() => void> => {
    const turns = clients.get(client) ?? { running: 0, waiting: [] };
    clients.set(client, turns);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const next = turns.waiting.shift();
      if (next) return next.resolve();
      turns.running -= 1;
      if (turns.running === 0) clients.delete(client);
    };
    if (turns.running < settings.perClient) {
      turns.running += 1;
      return Promise.resolve(release);
    }
    if (turns.waiting.length >= settings.maxWaitingPerClient) return Promise.reject(new HttpError(503, 'server_busy', { 'retry-after': '1' }));
    return new Promise((resolve, reject) => {
      const waiter = { resolve: () => resolve(release), reject };
      turns.waiting.push(waiter);
      clientGoneSignal(reply).addEventListener(
        'abort',
        () => {
          const index = turns.waiting.indexOf(waiter);
          if (index < 0) return;
          turns.waiting.splice(index, 1);
          reject(new ClientGoneError());
        },
        { once: true },
      );
    });
  };

  app.decorateRequest('leaveTurn', null);
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    enter(clientOf(request.ip), reply).then((leaveTurn) => {
      request.leaveTurn = leaveTurn;
      done();
    }, done);
  });
  const leave = (request: FastifyRequest) => {
    const leaveTurn = request.leaveTurn;
    request.leaveTurn = null;
    if (leaveTurn) setImmediate(leaveTurn);
  };
  // A streamed answer (a document) leaves its turn once it starts.
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (payload !== null && payload !== undefined && typeof payload !== 'string' && !Buffer.isBuffer(payload)) leave(request);
    done(null, payload);
  });
  app.addHook('onResponse', async (request) => leave(request));
  app.addHook('onRequestAbort', async (request) => leave(request));
}
