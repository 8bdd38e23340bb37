import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database, Queries } from '../db/database.ts';
import type { CodePurpose } from '../db/schema.ts';
import { HttpError } from '../utils/http-error.ts';
import { isoAfter, type Clock } from '../utils/clock.ts';
import { newToken, sha256, sixDigitCode } from '../utils/secrets.ts';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
// Tries are counted on the code, and only a guess naming the code's challenge reaches it: guesses
// from anyone but its requester never count against the code the owner waits for.
const MAX_ATTEMPTS = 5;
// Sends are counted per address and requester, so one requester cannot use up the codes someone
// else needs; the overall bound keeps an address from being flooded with mail from many
// requesters. The account's own devices (a requester named "account|…") are not in that bound.
const MAX_SENDS_PER_HOUR = 5;
const MAX_SENDS_PER_HOUR_IN_ALL = 20;
const OWN_DEVICES = 'account|';

function digest(code: string, salt: string): Buffer {
  return Buffer.from(sha256(`${salt}:${code}`), 'hex');
}

/** The requester of codes for the account's own devices, whose sends strangers cannot use up. */
export function ownDevicesOf(userId: string): string {
  return `${OWN_DEVICES}${userId}`;
}

export interface IssuedCode {
  code: string;
  /** Given to the requester only; checking the code needs it. */
  challengeId: string;
}

export interface SpentCode {
  codeId: number;
  /** The account the code was issued for; null when none. */
  userId: string | null;
}

/** Six-digit one-time codes: stored hashed, valid 10 minutes, 5 tries, each tied to the challenge its requester was given. */
export class CodeService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /**
   * Creates a new code for the address and returns it with its challenge id; the requester's
   * older codes of the same purpose stop working (another requester's do not: asking for codes
   * must not cancel someone else's). `requester` is the client, or `ownDevicesOf` the account.
   */
  async issue(purpose: CodePurpose, email: string, userId: string | null, requester: string): Promise<IssuedCode> {
    const now = this.clock();
    const code = sixDigitCode();
    const challengeId = newToken();
    const salt = randomBytes(16).toString('hex');
    await this.db.transaction(async (tx) => {
      // Sends to one address are counted one at a time, also across instances.
      await tx.lockName(`codes|${email}`);
      const sent = await tx.all(
        tx.query
          .selectFrom('one_time_codes')
          .select(['client', 'created_at'])
          .where('email', '=', email)
          .where('created_at', '>', new Date(now.getTime() - HOUR_MS).toISOString())
          .orderBy('created_at'),
      );
      const byRequester = sent.filter((row) => row.client === requester);
      const byStrangers = sent.filter((row) => !row.client.startsWith(OWN_DEVICES));
      if (byRequester.length >= MAX_SENDS_PER_HOUR) throw this.tooMany(byRequester, MAX_SENDS_PER_HOUR, now);
      if (!requester.startsWith(OWN_DEVICES) && byStrangers.length >= MAX_SENDS_PER_HOUR_IN_ALL)
        throw this.tooMany(byStrangers, MAX_SENDS_PER_HOUR_IN_ALL, now);
      let superseded = tx.query
        .updateTable('one_time_codes')
        .set({ consumed_at: now.toISOString() })
        .where('email', '=', email)
        .where('purpose', '=', purpose)
        .where('client', '=', requester)
        .where('consumed_at', 'is', null);
      if (userId !== null) superseded = superseded.where('user_id', '=', userId);
      await tx.run(superseded);
      await tx.run(
        tx.query.insertInto('one_time_codes').values({
          purpose,
          email,
          user_id: userId,
          code_hash: digest(code, salt).toString('hex'),
          salt,
          attempts: 0,
          expires_at: isoAfter(this.clock, CODE_LIFETIME_MS),
          consumed_at: null,
          created_at: now.toISOString(),
          client: requester,
          challenge_hash: sha256(challengeId),
        }),
      );
    });
    return { code, challengeId };
  }

  /** 429 with the seconds until the oldest send that fills the cap is an hour old. */
  private tooMany(sends: Array<{ created_at: string }>, cap: number, now: Date): HttpError {
    const freed = new Date(sends[sends.length - cap].created_at).getTime() + HOUR_MS;
    return new HttpError(429, 'otp_send_limit', { 'retry-after': String(Math.max(1, Math.ceil((freed - now.getTime()) / 1000))) });
  }

  /**
   * Checks and uses up the code of `challengeId`, on `tx`: the caller's transaction, so the code is
   * spent together with the change it authorises. The code's row is locked first, so that guesses
   * at one code arriving at once are counted one after another. A wrong guess still counts: the
   * caller commits it. `userId` limits the search to codes issued for that account (an e-mail
   * change). Returns the code's id and the user id it was issued for (null when none), or undefined
   * when refused.
   */
  async consume(
    tx: Queries,
    purpose: CodePurpose,
    email: string,
    code: string,
    challengeId: string,
    userId?: string,
  ): Promise<SpentCode | undefined> {
    const now = this.clock().toISOString();
    let pending = tx.query
      .selectFrom('one_time_codes')
      .select(['id', 'code_hash', 'salt', 'attempts', 'user_id'])
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('challenge_hash', '=', sha256(challengeId))
      .where('consumed_at', 'is', null)
      .where('expires_at', '>', now);
    if (userId !== undefined) pending = pending.where('user_id', '=', userId);
    const row = await tx.first(tx.locked(pending.limit(1)));
    if (!row || row.attempts >= MAX_ATTEMPTS) return undefined;
    const matches = /^[0-9]{6}$/.test(code) && timingSafeEqual(digest(code, row.salt), Buffer.from(row.code_hash, 'hex'));
    if (!matches) {
      await tx.run(
        tx.query
          .updateTable('one_time_codes')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('id', '=', row.id),
      );
      return undefined;
    }
    const spent = await tx.run(
      tx.query
        .updateTable('one_time_codes')
        .set({ consumed_at: now })
        .where('id', '=', row.id)
        .where('consumed_at', 'is', null)
        .where('attempts', '<', MAX_ATTEMPTS),
    );
    return spent === 1 ? { codeId: row.id, userId: row.user_id } : undefined;
  }

  /**
   * Makes a spent code usable again, for a change it authorised that could not be made at all (the
   * password hash was refused because the server is busy): the user's next try must not need a new mail.
   */
  async giveBack(codeId: number): Promise<void> {
    await this.db.run(this.db.query.updateTable('one_time_codes').set({ consumed_at: null }).where('id', '=', codeId));
  }
}
