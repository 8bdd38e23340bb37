import { SessionEndedSignal } from '../network/session-ended-signal';
import type { SecureStorage } from '../security/secure-storage';
import { asObject } from '../utils/json-fields';
import { logger } from '../utils/logger';
import { isUnansweredRenewal } from './is-unanswered-renewal';
import { readSessionTokens, type SessionTokens } from './session-tokens';

/** Sends POST "/auth/refresh" with the token and gives the answer's body. */
export type RefreshSender = (refreshToken: string) => Promise<unknown>;

const RENEWAL_LOCK = 'orvanta-token-refresh';

/** Nobody is signed in (here or, since, in another tab), or another tab signed in as someone else: nothing to renew. */
class NoSessionToRenew extends Error {
  constructor() {
    super('No session of this user is stored');
    this.name = 'NoSessionToRenew';
  }
}

interface FailureHandling {
  readonly failureLine: string;
  /** Whether a refusal is announced through `SessionEndedSignal` (not while the app is still restoring). */
  readonly announce: boolean;
}

type RenewalOutcome =
  /** `body` is the renewal answer; absent when another renewal (this tab's or another tab's) had already rotated the pair. */
  | { readonly kind: 'renewed'; readonly body?: Record<string, unknown> }
  /** Nothing to present: nobody is signed in. */
  | { readonly kind: 'none' }
  | { readonly kind: 'unanswered'; readonly error: unknown }
  /** The server refused the session and the store was emptied, unless `clearFailure` says otherwise. */
  | { readonly kind: 'refused'; readonly clearFailure?: unknown };

/**
 * The one owner of the session: the bearer token in memory, the pair in the secure store, and the
 * renewal. Tabs of one browser share the store, so a renewal runs under a Web Lock and re-reads the
 * store once it holds it: a tab that waited finds the pair another tab just got and presents
 * nothing, so the server never sees one refresh token twice. Within a tab one renewal runs at a time.
 */
export class Session {
  private bearer = '';
  /** The user whose session this tab holds; null when not known (nobody signed in yet). */
  private owner: string | null = null;
  private renewing: Promise<RenewalOutcome> | undefined;
  private markSent: () => void = () => undefined;
  /**
   * Settles once this tab has sent its first renewal request (at start-up, the restore's): what
   * else start-up fetches can wait for it, so that the renewal has the first free connection.
   */
  readonly firstRenewalSent: Promise<void> = new Promise((resolve) => (this.markSent = resolve));

  constructor(
    private readonly storage: () => SecureStorage,
    private readonly sendRefresh: RefreshSender,
  ) {}

  /** The user whose session this tab holds; null when none is known. */
  get userId(): string | null {
    return this.owner;
  }

  /** The bearer token put on API requests; empty when signed out. */
  get accessToken(): string {
    return this.bearer;
  }

  /** After sign-in or registration: the pair and the user's id are stored; a failed save fails the sign-in. */
  async start(tokens: SessionTokens, userId: string): Promise<void> {
    const storage = this.storage();
    await storage.saveTokens(tokens.accessToken, tokens.refreshToken);
    await storage.saveUserId(userId);
    this.bearer = tokens.accessToken;
    this.owner = userId;
  }

  /** Empties the store (device identity and document key included) and stops sending the bearer token. */
  async end(): Promise<void> {
    await this.storage().clearAll();
    this.bearer = '';
    this.owner = null;
  }

  storedRefreshToken(): Promise<string | null> {
    return this.storage().getRefreshToken();
  }

  storedUserId(): Promise<string | null> {
    return this.storage().getUserId();
  }

  /** Keeps the signed-in user's profile (a JSON text) beside the session; emptied with it by `end`. */
  storeProfile(json: string): Promise<void> {
    return this.storage().saveUserProfile(json);
  }

  storedProfile(): Promise<string | null> {
    return this.storage().getUserProfile();
  }

  /**
   * Restores the stored session at start-up by renewing it. Gives `undefined` when there is none or
   * the server refused it (the store is then emptied); `user` is the answer's user read by `readUser`,
   * or `undefined` when the answer has none. A renewal without a verdict throws and keeps the store.
   */
  async restore<U>(readUser: (json: unknown) => U): Promise<{ user: U | undefined } | undefined> {
    const storage = this.storage();
    // Read together: each read is a round of the store's own (a database and a decryption).
    const [hasSession, refreshToken, access, owner] = await Promise.all([
      storage.hasActiveSession(),
      storage.getRefreshToken(),
      storage.getAccessToken(),
      storage.getUserId(),
    ]);
    if (!hasSession && !refreshToken) return undefined;
    const stored = access ?? '';
    if (stored !== '') this.bearer = stored;
    this.owner = owner;
    // A stored access token alone never restores a session.
    if (!refreshToken) return undefined;
    const outcome = await this.renew(stored, { failureLine: '🔑 Session refresh failed: ', announce: false });
    if (outcome.kind === 'unanswered') throw outcome.error;
    if (outcome.kind === 'refused' && outcome.clearFailure) throw outcome.clearFailure;
    if (outcome.kind !== 'renewed') return undefined;
    const user = outcome.body?.user;
    try {
      return { user: user === undefined || user === null ? undefined : readUser(user) };
    } catch (error) {
      logger.log('🔑 Session refresh failed: ', error);
      await this.end();
      return undefined;
    }
  }

  /**
   * Renews the session after the server refused `sentWith`; true when a fresh bearer token is in
   * memory for a replay. A refusal ends the session everywhere and says so through `SessionEndedSignal`.
   */
  async renewAfterRefusal(sentWith: string): Promise<boolean> {
    return (await this.renew(sentWith, { failureLine: '🔑 Token refresh failed: ', announce: true })).kind === 'renewed';
  }

  /** One renewal at a time in this tab; its failure is logged and handled once, for every caller waiting on it. */
  private renew(stale: string, onFailure: FailureHandling): Promise<RenewalOutcome> {
    this.renewing ??= this.renewOnce(stale, onFailure).finally(() => (this.renewing = undefined));
    return this.renewing;
  }

  private async renewOnce(stale: string, { failureLine, announce }: FailureHandling): Promise<RenewalOutcome> {
    try {
      return { kind: 'renewed', body: await withLock(RENEWAL_LOCK, () => this.renewHoldingLock(stale)) };
    } catch (error) {
      if (error instanceof NoSessionToRenew) return { kind: 'none' };
      logger.log(failureLine, error);
      if (isUnansweredRenewal(error)) return { kind: 'unanswered', error };
      const clearFailure = await this.end().then(
        () => undefined,
        (failure: unknown) => failure,
      );
      if (announce) SessionEndedSignal.notify();
      return { kind: 'refused', clearFailure };
    }
  }

  /** Gives the renewal answer's body, or `undefined` when the store already holds a newer pair. */
  private async renewHoldingLock(stale: string): Promise<Record<string, unknown> | undefined> {
    const storage = this.storage();
    const [access, refreshToken] = await Promise.all([storage.getAccessToken(), storage.getRefreshToken()]);
    const stored = access ?? '';
    if (stored !== '' && stored !== stale) {
      // Rotated while this tab waited for the lock: use that pair, present nothing. A pair another
      // tab got by signing in as someone else is not this tab's to use.
      if (this.owner !== null && (await storage.getUserId()) !== this.owner) throw new NoSessionToRenew();
      this.bearer = stored;
      return undefined;
    }
    if (!refreshToken) throw new NoSessionToRenew();
    const answer = this.sendRefresh(refreshToken);
    this.markSent();
    const body = asObject(await answer, 'response body');
    const tokens = readSessionTokens(body.tokens);
    await storage.saveTokens(tokens.accessToken, tokens.refreshToken);
    this.bearer = tokens.accessToken;
    return body;
  }
}

/** Runs `task` holding the named Web Lock of this origin, or directly where there is none. */
function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(name, task) : task();
}
