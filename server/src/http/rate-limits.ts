import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../utils/http-error.ts';

export interface RateLimit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

export interface RateLimitSettings {
  /** Every credential endpoint (sign-in, registration, codes, reset, deletion, redemption), each per client address. */
  client: RateLimit;
  /** POST /auth/login, per client address and e-mail. */
  login: RateLimit;
  /** send-otp, forgot-password and e-mail change requests, per client address and e-mail. */
  codeRequest: RateLimit;
  /** POST /wallet/redeem, per user. */
  redeem: RateLimit;
  /** DELETE /auth/account, per user: each try checks a password. */
  deleteAccount: RateLimit;
}

const MINUTE = 60_000;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  client: { max: 20, timeWindow: MINUTE },
  login: { max: 10, timeWindow: MINUTE },
  codeRequest: { max: 3, timeWindow: MINUTE },
  redeem: { max: 10, timeWindow: MINUTE },
  deleteAccount: { max: 5, timeWindow: MINUTE },
};

// Beyond this many live windows the oldest are forgotten, so a flood of new keys cannot exhaust memory.
const MAX_WINDOWS = 50_000;

/** Counts requests of one limit per key in fixed windows. */
export interface WindowCounts {
  /** Counts one request of `key`: 0 when it is allowed, otherwise the seconds until its window ends. */
  take(key: string): number | Promise<number>;
}

/**
 * Where the windows are counted: in this process (one server), or in the database that several
 * instances share, so that a limit reached on one instance holds on all of them.
 */
export interface WindowStore {
  counter(limit: RateLimit): WindowCounts;
}

/** Counts requests per key in fixed windows, in this process's memory. */
export class WindowCounter implements WindowCounts {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private nextSweep = 0;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): number {
    const now = this.now();
    if (now >= this.nextSweep || this.windows.size >= MAX_WINDOWS) this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      this.windows.delete(key);
      window = { count: 0, endsAt: now + this.limit.timeWindow };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.limit.max ? Math.max(1, Math.ceil((window.endsAt - now) / 1000)) : 0;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_WINDOWS) break;
      this.windows.delete(key);
    }
    this.nextSweep = now + this.limit.timeWindow;
  }
}

export const memoryWindows: WindowStore = { counter: (limit) => new WindowCounter(limit) };

/**
 * The client a request comes from: its IPv4 address, or the /64 network of an IPv6 address,
 * since one IPv6 subscriber holds a whole /64.
 */
export function clientOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

function bodyEmail(request: FastifyRequest): string {
  const body = request.body as { email?: unknown; newEmail?: unknown } | undefined;
  const email = body?.email ?? body?.newEmail;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

function hookOf(store: WindowStore, name: string, limit: RateLimit | undefined, keyOf: (request: FastifyRequest) => string): LimitHook[] {
  if (!limit) return [];
  const counter = store.counter(limit);
  return [
    async (request, reply) => {
      // A shared store holds the windows of every route and limit, so the key names both.
      const wait = await counter.take(`${name}|${request.method} ${request.routeOptions.url}|${keyOf(request)}`);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw new HttpError(429, 'rate_limited');
      }
    },
  ];
}

/**
 * The limits of one route. Each gives route hooks (none when that limit is off): the per-client
 * one runs on arrival, before the body is read; the others after validation, on the body or the
 * signed-in user. Every route has its own counters (its own windows in a shared store).
 */
export class RouteLimits {
  constructor(
    private readonly settings: Partial<RateLimitSettings>,
    private readonly store: WindowStore,
  ) {}

  perClient(): LimitHook[] {
    return hookOf(this.store, 'client', this.settings.client, (request) => clientOf(request.ip));
  }

  perClientAndEmail(limit: 'login' | 'codeRequest'): LimitHook[] {
    return hookOf(this.store, limit, this.settings[limit], (request) => `${clientOf(request.ip)}|${bodyEmail(request)}`);
  }

  perUser(limit: 'redeem' | 'deleteAccount'): LimitHook[] {
    return hookOf(this.store, limit, this.settings[limit], (request) => request.principal?.userId ?? clientOf(request.ip));
  }
}
