import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SignInLimits } from '../utils/sign-in-limits.ts';
import { StartupRefusal } from '../utils/startup-checks.ts';
import { HttpError } from '../utils/http-error.ts';

export interface RateLimit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

export interface RateLimitSettings {
  /**
   * Every credential endpoint (registration, codes, reset, deletion, redemption), each per client
   * address; of sign-ins only the failed ones count, so a class signing in together from one school
   * address is not refused.
   */
  client: RateLimit;
  /** POST /auth/login from devices not known to the account, per client address and e-mail. */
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

/**
 * CLIENT_LIMIT_PER_MINUTE: the per-address limit of credential requests (failed sign-ins,
 * registrations, code requests) for one minute; unset, the default. A school whose classes
 * register together behind one address raises it.
 */
export function clientLimitOf(text: string | undefined): Partial<RateLimitSettings> {
  if (text === undefined || text.trim() === '') return {};
  if (!/^\s*[1-9]\d{0,5}\s*$/.test(text))
    throw new StartupRefusal(`CLIENT_LIMIT_PER_MINUTE holds "${text}", which is not a whole number of requests such as 60.`);
  return { client: { max: Number(text), timeWindow: MINUTE } };
}

// Beyond this many live windows the oldest are forgotten, so a flood of new keys cannot exhaust memory.
const MAX_WINDOWS = 50_000;

/** Counts requests of one limit per key in fixed windows. */
export interface WindowCounts {
  /** Counts one request of `key`: 0 when it is allowed, otherwise the seconds until its window ends. */
  take(key: string): number | Promise<number>;
  /** Like `take` without counting: 0 while `key` has requests left in its window. */
  peek(key: string): number | Promise<number>;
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

  peek(key: string): number {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || window.endsAt <= now || window.count < this.limit.max) return 0;
    return Math.max(1, Math.ceil((window.endsAt - now) / 1000));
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
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

function bodyEmail(request: FastifyRequest): string {
  const body = request.body as { email?: unknown; newEmail?: unknown } | undefined;
  const email = body?.email ?? body?.newEmail;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

// A shared store holds the windows of every route and limit, so the key names both.
function windowKey(name: string, request: FastifyRequest, key: string): string {
  return `${name}|${request.method} ${request.routeOptions.url}|${key}`;
}

function refuseFor(wait: number): void {
  if (wait > 0) throw new HttpError(429, 'rate_limited', { 'retry-after': String(wait) });
}

function hookOf(store: WindowStore, name: string, limit: RateLimit | undefined, keyOf: (request: FastifyRequest) => string): LimitHook[] {
  if (!limit) return [];
  const counter = store.counter(limit);
  return [
    async (request) => {
      refuseFor(await counter.take(windowKey(name, request, keyOf(request))));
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

  /**
   * An unknown device is limited per address by its failed sign-ins (made-up logins; real ones do
   * not count) and per address and e-mail by all its tries. A device known to the account is
   * limited only by its own failures: strangers at its address, or guessing at the account from
   * elsewhere, cannot shut it out.
   */
  signIn(): (request: FastifyRequest) => SignInLimits {
    const failures = this.settings.client && this.store.counter(this.settings.client);
    const tries = this.settings.login && this.store.counter(this.settings.login);
    return (request) => {
      const failureKey = (knownDevice: string | undefined) => windowKey('client', request, knownDevice ?? clientOf(request.ip));
      return {
        admit: async (knownDevice) => {
          if (failures) refuseFor(await failures.peek(failureKey(knownDevice)));
          if (tries && knownDevice === undefined)
            refuseFor(await tries.take(windowKey('login', request, `${clientOf(request.ip)}|${bodyEmail(request)}`)));
        },
        failed: async (knownDevice) => {
          if (failures) await failures.take(failureKey(knownDevice));
        },
      };
    };
  }

  perUser(limit: 'redeem' | 'deleteAccount'): LimitHook[] {
    return hookOf(this.store, limit, this.settings[limit], (request) => request.principal?.userId ?? clientOf(request.ip));
  }
}
