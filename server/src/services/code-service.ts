import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database, Queries } from '../db/database.ts';
import type { CodePurpose } from '../db/schema.ts';
import { HttpError } from '../utils/http-error.ts';
import { isoAfter, type Clock } from '../utils/clock.ts';
import { sha256, sixDigitCode } from '../utils/secrets.ts';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
// Wrong tries are counted per client, so guesses from elsewhere cannot use up the owner's code;
// the overall bound still keeps guessing from many clients hopeless (100 in a million).
const MAX_ATTEMPTS_PER_CLIENT = 5;
const MAX_ATTEMPTS = 100;
// Sends are counted per address and client, so one client cannot use up the codes someone else
// needs; the overall bound keeps an address from being flooded with mail from many clients.
const MAX_SENDS_PER_HOUR = 5;
const MAX_SENDS_PER_HOUR_IN_ALL = 20;

function digest(code: string, salt: string): Buffer {
  return Buffer.from(sha256(`${salt}:${code}`), 'hex');
}

export interface SpentCode {
  codeId: number;
  /** The account the code was issued for; null when none. */
  userId: string | null;
}

/** Six-digit one-time codes: stored hashed, valid 10 minutes, 5 tries per client, 5 sends per address and client per hour. */
export class CodeService {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** Creates a new code for the address (older ones of the same purpose stop working) and returns it. */
  async issue(purpose: CodePurpose, email: string, userId: string | null, client: string): Promise<string> {
    const now = this.clock();
    const code = sixDigitCode();
    const salt = randomBytes(16).toString('hex');
    await this.db.transaction(async (tx) => {
      // Sends to one address are counted one at a time, also across instances.
      await tx.lockName(`codes|${email}`);
      const hourAgo = new Date(now.getTime() - 60 * 60 * 1000).toISOString();
      const sent = await tx.all(
        tx.query
          .selectFrom('one_time_codes')
          .select('client')
          .where('email', '=', email)
          .where('created_at', '>', hourAgo),
      );
      const byThisClient = sent.filter((row) => row.client === client).length;
      if (byThisClient >= MAX_SENDS_PER_HOUR || sent.length >= MAX_SENDS_PER_HOUR_IN_ALL) throw new HttpError(429, 'otp_send_limit');
      let superseded = tx.query
        .updateTable('one_time_codes')
        .set({ consumed_at: now.toISOString() })
        .where('email', '=', email)
        .where('purpose', '=', purpose)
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
          client,
        }),
      );
    });
    return code;
  }

  /**
   * Checks and uses up a code, on `tx`: the caller's transaction, so the code is spent together
   * with the change it authorises. The code's row is locked first, so that guesses at one code
   * arriving at once are counted one after another. A wrong guess still counts, for `client` and overall:
   * the caller commits it. `userId` limits the search to codes issued for that account (an e-mail
   * change). Returns the code's id and the user id it was issued for (null when none), or undefined
   * when refused.
   */
  async consume(tx: Queries, purpose: CodePurpose, email: string, code: string, client: string, userId?: string): Promise<SpentCode | undefined> {
    const now = this.clock().toISOString();
    let pending = tx.query
      .selectFrom('one_time_codes')
      .select(['id', 'code_hash', 'salt', 'attempts', 'user_id'])
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('consumed_at', 'is', null)
      .where('expires_at', '>', now);
    if (userId !== undefined) pending = pending.where('user_id', '=', userId);
    const row = await tx.first(tx.locked(pending.orderBy('id', 'desc').limit(1)));
    if (!row || row.attempts >= MAX_ATTEMPTS) return undefined;
    const tries = await tx.first(
      tx.query.selectFrom('code_attempts').select('attempts').where('code_id', '=', row.id).where('client', '=', client),
    );
    if ((tries?.attempts ?? 0) >= MAX_ATTEMPTS_PER_CLIENT) return undefined;
    const matches = /^[0-9]{6}$/.test(code) && timingSafeEqual(digest(code, row.salt), Buffer.from(row.code_hash, 'hex'));
    if (!matches) {
      await tx.run(
        tx.query
          .updateTable('one_time_codes')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('id', '=', row.id),
      );
      await tx.run(
        tx.query
          .insertInto('code_attempts')
          .values({ code_id: row.id, client, attempts: 1 })
          .onConflict((conflict) => conflict.columns(['code_id', 'client']).doUpdateSet((eb) => ({ attempts: eb('code_attempts.attempts', '+', 1) }))),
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
