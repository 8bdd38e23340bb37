import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ClientGoneError } from '../utils/fair-gate.ts';
import { HttpError } from '../utils/http-error.ts';
import { clientOf } from './rate-limits.ts';

export interface ShareSettings {
  /** Requests of one client handled at once; more wait for their turn. */
  perClient: number;
  /** Turns one client may start in a second, once its burst is spent. */
  perSecond: number;
  /** Turns one client may start at once after a quiet while. */
  burst: number;
  /** Requests of one client waiting; more are answered 503 (one client's connections bound them too). */
  maxWaitingPerClient: number;
}

// A whole school behind one address, its classes opening the app and turning pages together, stays
// well within this; one client asking without pause gets 1,000 answers a second, a small part of
// what the server answers.
export const DEFAULT_SHARE_SETTINGS: ShareSettings = { perClient: 1, perSecond: 1_000, burst: 1_000, maxWaitingPerClient: 64 };

declare module 'fastify' {
  interface FastifyRequest {
    /** Gives the request's turn to the client's next request; set while it holds one. */
    leaveTurn: (() => void) | null;
  }
}

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Turns {
  running: number;
  waiting: Waiter[];
  /** Turns that may start now without waiting for the rate; refilled at `perSecond`, up to `burst`. */
  tokens: number;
  refilledAt: number;
  /** Set while the client waits for a token. */
  timer: NodeJS.Timeout | undefined;
  /** Whether a check that forgets the idle client is due. */
  forgetting: boolean;
}

/**
 * Gives every client its share of the server. The server answers small requests one after another
 * in the order their connections were read, so a client with many connections would be answered
 * many times for each answer of another: here each client has a few turns at once, and a turn is
 * given back only after the requests already read in that turn of the event loop, so every client
 * with a request waiting is answered about as often as any other. Turns also start at a bounded
 * rate per client (a token bucket), so a client asking without pause takes a small part of the
 * server's time however cheap each answer is. A turn is held until the answer is written, but not
 * while a document streams to a slow phone.
 */
export function shareTurnsPerClient(app: FastifyInstance, settings: ShareSettings): void {
  const clients = new Map<string, Turns>();

  const refill = (turns: Turns, now: number) => {
    turns.tokens = Math.min(settings.burst, turns.tokens + ((now - turns.refilledAt) * settings.perSecond) / 1000);
    turns.refilledAt = now;
  };
  // A client is forgotten once it holds no turn, has none waiting and its bucket is full again, so
  // leaving for a moment never buys a fresh burst, and a crowd of addresses leaves nothing behind.
  const forgetWhenFull = (client: string, turns: Turns) => {
    if (turns.running > 0 || turns.waiting.length > 0 || turns.forgetting) return;
    refill(turns, performance.now());
    if (turns.tokens >= settings.burst) {
      if (clients.get(client) === turns) clients.delete(client);
      return;
    }
    turns.forgetting = true;
    setTimeout(
      () => {
        turns.forgetting = false;
        forgetWhenFull(client, turns);
      },
      ((settings.burst - turns.tokens) * 1000) / settings.perSecond,
    ).unref();
  };
  /** Starts as many of the client's waiting requests as its turns and tokens allow. */
  const admit = (client: string, turns: Turns) => {
    if (turns.timer !== undefined) return;
    refill(turns, performance.now());
    while (turns.running < settings.perClient && turns.waiting.length > 0 && turns.tokens >= 1) {
      turns.tokens -= 1;
      turns.running += 1;
      turns.waiting.shift()?.resolve();
    }
    if (turns.running < settings.perClient && turns.waiting.length > 0) {
      const wait = ((1 - turns.tokens) * 1000) / settings.perSecond;
      turns.timer = setTimeout(() => {
        turns.timer = undefined;
        admit(client, turns);
      }, wait);
    } else forgetWhenFull(client, turns);
  };

  const enter = (client: string, reply: FastifyReply): Promise<() => void> => {
    const turns = clients.get(client) ?? {
      running: 0,
      waiting: [],
      tokens: settings.burst,
      refilledAt: performance.now(),
      timer: undefined,
      forgetting: false,
    };
    clients.set(client, turns);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      turns.running -= 1;
      admit(client, turns);
    };
    if (turns.waiting.length >= settings.maxWaitingPerClient)
      return Promise.reject(new HttpError(503, 'server_busy', { 'retry-after': '1' }));
    return new Promise((resolve, reject) => {
      let holding = false;
      // Given back after the requests already read in this turn of the event loop.
      const leave = () => setImmediate(release);
      const waiter = {
        resolve: () => {
          holding = true;
          resolve(leave);
        },
        reject,
      };
      turns.waiting.push(waiter);
      // The answer was written, or the client went away, waiting or holding its turn: either way
      // the turn passes on (hooks after the answer do not run for a connection closed first).
      reply.raw.once('close', () => {
        if (holding) return leave();
        const index = turns.waiting.indexOf(waiter);
        if (index < 0) return;
        turns.waiting.splice(index, 1);
        reject(new ClientGoneError());
        forgetWhenFull(client, turns);
      });
      admit(client, turns);
    });
  };

  app.decorateRequest('leaveTurn', null);
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    enter(clientOf(request.ip), reply).then((leaveTurn) => {
      request.leaveTurn = leaveTurn;
      done();
    }, done);
  });
  // A streamed answer (a document) leaves its turn once it starts, not once a slow phone has it all.
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (payload !== null && payload !== undefined && typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      request.leaveTurn?.();
      request.leaveTurn = null;
    }
    done(null, payload);
  });
}
