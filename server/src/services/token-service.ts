import type { Database } from '../db/database.ts';
import { HttpError, Messages } from '../http/http-error.ts';
import { isoAfter, type Clock } from './clock.ts';
import { openPair, sealPair } from './sealed-pair.ts';
import { newId, newToken, sha256 } from './secrets.ts';

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const REFRESH_TOKEN_MS = 30 * 24 * 60 * 60 * 1000;
// A client whose refresh answer was lost retries at once; a thief's copy arrives later or from elsewhere.
const ANSWER_AGAIN_MS = 30_000;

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
  private readonly principalOf: { get(tokenHash: string, now: string): Principal | undefined };

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    this.principalOf = db.statement<Principal, [string, string]>(
      `SELECT sessions.id AS sessionId, sessions.user_id AS userId
         FROM access_tokens INNER JOIN sessions ON sessions.id = access_tokens.session_id
        WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ? AND sessions.revoked_at IS NULL`,
    );
  }

  /** Signs a device in: its earlier session on this account ends, a new one starts. */
  startSession(userId: string, device: Device): TokenPair {
    const now = this.clock().toISOString();
    return this.db.transaction(() => {
      // Expired tokens are of no further use, not even for reuse detection.
      this.db.run(this.db.query.deleteFrom('access_tokens').where('expires_at', '<=', now));
      this.db.run(this.db.query.deleteFrom('refresh_tokens').where('expires_at', '<=', now));
      this.db.run(
        this.db.query.deleteFrom('sessions').where('user_id', '=', userId).where('device_id', '=', device.deviceId),
      );
      const sessionId = newId();
      this.db.run(
        this.db.query.insertInto('sessions').values({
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
      return this.issue(sessionId);
    });
  }

  authenticate(accessToken: string): Principal | undefined {
    return this.principalOf.get(sha256(accessToken), this.clock().toISOString());
  }

  /**
   * Rotates a refresh token in one transaction. A token that was already used means it leaked
   * (or two clients share it): the whole session is revoked and the caller gets 401. The one
   * exception is a lost answer: the same client presenting the token again within 30 seconds,
   * while the pair it was given is still unused, gets that same pair again.
   * `client` identifies the requester (a digest of its address and user agent).
   */
  refresh(refreshToken: string, client: string): { userId: string; tokens: TokenPair } {
    const now = this.clock();
    const nowText = now.toISOString();
    const outcome = this.db.transaction(() => {
      const row = this.db.first(
        this.db.query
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
          .where('refresh_tokens.token_hash', '=', sha256(refreshToken)),
      );
      if (!row || row.revokedAt !== null || row.expiresAt <= nowText) return undefined;
      if (row.usedAt !== null) {
        const again = row.usedBy === client && now.getTime() - Date.parse(row.usedAt) <= ANSWER_AGAIN_MS ? this.answerAgain(row.replacedBy, refreshToken) : undefined;
        if (again) return { userId: row.userId, tokens: again };
        this.revoke(row.sessionId, nowText);
        return { reused: true as const };
      }
      const tokens = this.issue(row.sessionId);
      const claimed = this.db.run(
        this.db.query
          .updateTable('refresh_tokens')
          .set({ used_at: nowText, used_by: client, replaced_by: sealPair(tokens, refreshToken) })
          .where('token_hash', '=', row.tokenHash)
          .where('used_at', 'is', null),
      );
      if (claimed !== 1) throw new Error('A refresh token changed inside its own transaction.');
      this.db.run(this.db.query.updateTable('sessions').set({ last_used_at: nowText }).where('id', '=', row.sessionId));
      return { userId: row.userId, tokens };
    });
    if (!outcome || 'reused' in outcome) throw new HttpError(401, Messages.sessionExpired);
    return outcome;
  }

  /** The pair given for a used token, when it opens with that token and is itself still unused and live. */
  private answerAgain(replacedBy: string | null, refreshToken: string): TokenPair | undefined {
    const pair = replacedBy === null ? undefined : openPair(replacedBy, refreshToken);
    if (!pair) return undefined;
    const now = this.clock().toISOString();
    const unused = this.db.first(
      this.db.query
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
  endSessionOf(refreshToken: string): void {
    const now = this.clock().toISOString();
    this.db.transaction(() => {
      const row = this.db.first(
        this.db.query.selectFrom('refresh_tokens').select('session_id').where('token_hash', '=', sha256(refreshToken)),
      );
      if (row) this.revoke(row.session_id, now);
    });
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
  revokeSession(userId: string, sessionId: string): boolean {
    const now = this.clock().toISOString();
    return this.db.transaction(() => {
      const owned = this.db.first(
        this.db.query
          .selectFrom('sessions')
          .select('id')
          .where('id', '=', sessionId)
          .where('user_id', '=', userId)
          .where('revoked_at', 'is', null),
      );
      if (!owned) return false;
      this.revoke(sessionId, now);
      return true;
    });
  }

  private revoke(sessionId: string, now: string): void {
    this.db.run(this.db.query.updateTable('sessions').set({ revoked_at: now }).where('id', '=', sessionId));
    this.db.run(this.db.query.deleteFrom('access_tokens').where('session_id', '=', sessionId));
    this.db.run(
      this.db.query.deleteFrom('refresh_tokens').where('session_id', '=', sessionId).where('used_at', 'is', null),
    );
  }

  private issue(sessionId: string): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    this.db.run(
      this.db.query.insertInto('access_tokens').values({
        token_hash: sha256(accessToken),
        session_id: sessionId,
        expires_at: isoAfter(this.clock, ACCESS_TOKEN_SECONDS * 1000),
      }),
    );
    this.db.run(
      this.db.query.insertInto('refresh_tokens').values({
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
