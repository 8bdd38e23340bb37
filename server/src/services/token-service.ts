import type { Database, PreparedQuery, Queries } from '../db/database.ts';
import type { Listening } from '../db/postgres-listener.ts';
import { HttpError } from '../utils/http-error.ts';
import { isoAfter, type Clock } from '../utils/clock.ts';
import { openPair, sealPair } from '../utils/sealed-pair.ts';
import { newId, newToken, sha256 } from '../utils/secrets.ts';
import { UserEntries } from './user-entries.ts';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const REFRESH_TOKEN_MS = 30 * 24 * 60 * 60 * 1000;
// A client whose refresh answer was lost retries at once; a thief's copy arrives later or from elsewhere.
const ANSWER_AGAIN_MS = 30_000;
// A few times the devices signed in at once on one instance.
const VERIFIED_TOKENS = 20_000;
// The database names the user on this channel whenever a session of theirs ends or is revoked,
// whichever instance or statement did it (see the migration "sessions ended").
const SESSIONS_ENDED = 'sessions_ended';

export interface Device {
  deviceId: string;
  deviceName: string;
  platform: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface Principal {
  userId: string;
  sessionId: string;
}

/** Sessions and their tokens. Only SHA-256 digests of tokens are stored. */
export class TokenService {
  // Every API request asks this first.
  private readonly principalOf: PreparedQuery<[tokenHash: string, now: string], Principal & { expiresAt: string }>;
  // Asking the database is most of a small request's cost, so a token it confirmed is kept until it
  // expires or its user's sessions change: this instance forgets them as soon as its own
  // transaction ending them commits, and hears of other instances' from the database.
  private readonly verified = new UserEntries<Principal>(VERIFIED_TOKENS);
  private readonly sessionsEnded: Listening;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    this.principalOf = db.prepared((tokenHash: string, now: string) =>
      db.query
        .selectFrom('access_tokens')
        .innerJoin('sessions', 'sessions.id', 'access_tokens.session_id')
        .select(['sessions.id as sessionId', 'sessions.user_id as userId', 'access_tokens.expires_at as expiresAt'])
        .where('access_tokens.token_hash', '=', tokenHash)
        .where('access_tokens.expires_at', '>', now)
        .where('sessions.revoked_at', 'is', null),
    );
    // Nothing is kept while a message could be missed.
    this.sessionsEnded = db.listen(
      SESSIONS_ENDED,
      (userId) => this.verified.forgetUser(userId),
      () => this.verified.forgetAll(),
    );
  }

  /** Signs a device in: its earlier session on this account ends, a new one starts. */
  async startSession(userId: string, device: Device): Promise<TokenPair> {
    const now = this.clock().toISOString();
    const tokens = await this.db.transaction(async (tx) => {
      // Sign-ins of one account follow one another, so a device keeps one session.
      await tx.first(tx.locked(tx.query.selectFrom('users').select('id').where('id', '=', userId)));
      // Expired tokens are of no further use, not even for reuse detection.
      await tx.run(tx.query.deleteFrom('access_tokens').where('expires_at', '<=', now));
      await tx.run(tx.query.deleteFrom('refresh_tokens').where('expires_at', '<=', now));
      await tx.run(tx.query.deleteFrom('sessions').where('user_id', '=', userId).where('device_id', '=', device.deviceId));
      const sessionId = newId();
      await tx.run(
        tx.query.insertInto('sessions').values({
          id: sessionId,
          user_id: userId,
          device_id: device.deviceId,
          device_name: device.deviceName,
          platform: device.platform,
          created_at: now,
          last_used_at: now,
          revoked_at: null,
        }),
      );
      return this.issue(tx, sessionId);
    });
    // The device's earlier session has ended.
    this.sessionsChanged(userId);
    return tokens;
  }

  /** The principal of a live access token confirmed earlier, without asking the database; else undefined. */
  known(accessToken: string): Principal | undefined {
    return this.sessionsEnded.live ? this.verified.get(accessToken, this.clock().getTime()) : undefined;
  }

  async authenticate(accessToken: string): Promise<Principal | undefined> {
    const known = this.known(accessToken);
    if (known) return known;
    const mark = this.verified.mark();
    const row = await this.principalOf.first(sha256(accessToken), this.clock().toISOString());
    if (!row) return undefined;
    // Requests that show the same token share it.
    const principal = Object.freeze({ userId: row.userId, sessionId: row.sessionId });
    if (this.sessionsEnded.live) this.verified.keep(accessToken, principal.userId, principal, Date.parse(row.expiresAt), mark);
    return principal;
  }

  /**
   * To be called once a transaction that ended or revoked sessions of the user has committed: the
   * user's tokens are asked for again. Other instances learn of it from the database.
   */
  sessionsChanged(userId: string): void {
    this.verified.forgetUser(userId);
  }

  /**
   * Rotates a refresh token in one transaction. A token that was already used means it leaked
   * (or two clients share it): the whole session is revoked and the caller gets 401. The one
   * exception is a lost answer: the same client presenting the token again within 30 seconds,
   * while the pair it was given is still unused, gets that same pair again.
   * `client` identifies the requester (a digest of its address and user agent).
   * The token's row is locked first: of two rotations at once the later one waits, then finds the
   * token used and takes the reuse path like any later copy.
   */
  async refresh(refreshToken: string, client: string): Promise<{ userId: string; tokens: TokenPair }> {
    const now = this.clock();
    const nowText = now.toISOString();
    const outcome = await this.db.transaction(async (tx) => {
      const found = tx.query
        .selectFrom('refresh_tokens')
        .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
        .select([
          'refresh_tokens.token_hash as tokenHash',
          'refresh_tokens.used_at as usedAt',
          'refresh_tokens.used_by as usedBy',
          'refresh_tokens.replaced_by as replacedBy',
          'refresh_tokens.expires_at as expiresAt',
          'sessions.id as sessionId',
          'sessions.user_id as userId',
          'sessions.revoked_at as revokedAt',
        ])
        .where('refresh_tokens.token_hash', '=', sha256(refreshToken));
      const row = await tx.first(tx.locked(found, 'refresh_tokens'));
      if (!row || row.revokedAt !== null || row.expiresAt <= nowText) return undefined;
      if (row.usedAt !== null) {
        const again =
          row.usedBy === client && now.getTime() - Date.parse(row.usedAt) <= ANSWER_AGAIN_MS
            ? await this.answerAgain(tx, row.replacedBy, refreshToken)
            : undefined;
        if (again) return { userId: row.userId, tokens: again };
        await this.revoke(tx, row.sessionId, nowText);
        return { reused: true as const, userId: row.userId };
      }
      const tokens = await this.issue(tx, row.sessionId);
      const claimed = await tx.run(
        tx.query
          .updateTable('refresh_tokens')
          .set({ used_at: nowText, used_by: client, replaced_by: sealPair(tokens, refreshToken) })
          .where('token_hash', '=', row.tokenHash)
          .where('used_at', 'is', null),
      );
      if (claimed !== 1) throw new Error('A refresh token changed inside its own transaction.');
      await tx.run(tx.query.updateTable('sessions').set({ last_used_at: nowText }).where('id', '=', row.sessionId));
      return { userId: row.userId, tokens };
    });
    if (outcome && 'reused' in outcome) this.sessionsChanged(outcome.userId);
    if (!outcome || 'reused' in outcome) throw new HttpError(401, 'session_expired');
    return outcome;
  }

  /** The pair given for a used token, when it opens with that token and is itself still unused and live. */
  private async answerAgain(tx: Queries, replacedBy: string | null, refreshToken: string): Promise<TokenPair | undefined> {
    const pair = replacedBy === null ? undefined : openPair(replacedBy, refreshToken);
    if (!pair) return undefined;
    const now = this.clock().toISOString();
    const unused = await tx.first(
      tx.query
        .selectFrom('refresh_tokens')
        .innerJoin('access_tokens', 'access_tokens.session_id', 'refresh_tokens.session_id')
        .select('refresh_tokens.token_hash')
        .where('refresh_tokens.token_hash', '=', sha256(pair.refreshToken))
        .where('refresh_tokens.used_at', 'is', null)
        .where('access_tokens.token_hash', '=', sha256(pair.accessToken))
        .where('access_tokens.expires_at', '>', now),
    );
    return unused ? { ...pair, expiresIn: ACCESS_TOKEN_SECONDS } : undefined;
  }

  /** Ends the session a refresh token belongs to; an unknown token changes nothing. */
  async endSessionOf(refreshToken: string): Promise<void> {
    const now = this.clock().toISOString();
    const userId = await this.db.transaction(async (tx) => {
      const row = await tx.first(
        tx.query
          .selectFrom('refresh_tokens')
          .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
          .select(['sessions.id', 'sessions.user_id'])
          .where('refresh_tokens.token_hash', '=', sha256(refreshToken)),
      );
      if (row) await this.revoke(tx, row.id, now);
      return row?.user_id;
    });
    if (userId !== undefined) this.sessionsChanged(userId);
  }

  listSessions(userId: string) {
    return this.db.all(
      this.db.query
        .selectFrom('sessions')
        .select(['id', 'device_id', 'device_name', 'platform', 'created_at', 'last_used_at'])
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id'),
    );
  }

  /** Revokes one of the user's own sessions; false when the user has no such session. */
  async revokeSession(userId: string, sessionId: string): Promise<boolean> {
    const now = this.clock().toISOString();
    const revoked = await this.db.transaction(async (tx) => {
      const owned = await tx.first(
        tx.query
          .selectFrom('sessions')
          .select('id')
          .where('id', '=', sessionId)
          .where('user_id', '=', userId)
          .where('revoked_at', 'is', null),
      );
      if (!owned) return false;
      await this.revoke(tx, sessionId, now);
      return true;
    });
    if (revoked) this.sessionsChanged(userId);
    return revoked;
  }

  private async revoke(tx: Queries, sessionId: string, now: string): Promise<void> {
    await tx.run(tx.query.updateTable('sessions').set({ revoked_at: now }).where('id', '=', sessionId));
    await tx.run(tx.query.deleteFrom('access_tokens').where('session_id', '=', sessionId));
    await tx.run(tx.query.deleteFrom('refresh_tokens').where('session_id', '=', sessionId).where('used_at', 'is', null));
  }

  private async issue(tx: Queries, sessionId: string): Promise<TokenPair> {
    const accessToken = newToken();
    const refreshToken = newToken();
    await tx.run(
      tx.query.insertInto('access_tokens').values({
        token_hash: sha256(accessToken),
        session_id: sessionId,
        expires_at: isoAfter(this.clock, ACCESS_TOKEN_SECONDS * 1000),
      }),
    );
    await tx.run(
      tx.query.insertInto('refresh_tokens').values({
        token_hash: sha256(refreshToken),
        session_id: sessionId,
        expires_at: isoAfter(this.clock, REFRESH_TOKEN_MS),
        used_at: null,
        used_by: null,
        replaced_by: null,
      }),
    );
    return { accessToken, refreshToken, expiresIn: ACCESS_TOKEN_SECONDS };
  }
}
