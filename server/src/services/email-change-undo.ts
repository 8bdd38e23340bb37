import { isUniqueViolation, type Database, type Queries } from '../db/database.ts';
import { isoAfter, type Clock } from '../utils/clock.ts';
import { newToken, sha256 } from '../utils/secrets.ts';
import type { TokenService } from './token-service.ts';

const UNDO_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export type UndoOutcome = 'undone' | 'invalid' | 'address-taken';

/**
 * Links that put an account's earlier e-mail address back. A stolen access token is enough to
 * change the address; the owner then still has this link in the old mailbox for 7 days. Only
 * the token's digest is stored.
 */
export class EmailChangeUndo {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly tokens: TokenService,
  ) {}

  /** Records a change on `tx`, the caller's transaction, and returns the token of its undo link. */
  async record(tx: Queries, userId: string, oldEmail: string, newEmail: string): Promise<string> {
    const token = newToken();
    await tx.run(
      tx.query.insertInto('email_change_undos').values({
        token_hash: sha256(token),
        user_id: userId,
        old_email: oldEmail,
        new_email: newEmail,
        expires_at: isoAfter(this.clock, UNDO_LIFETIME_MS),
        used_at: null,
      }),
    );
    return token;
  }

  /**
   * Puts the old address back, signs every session out and voids the codes sent in the meantime,
   * so whoever changed it cannot finish a password reset. One transaction; each link works once.
   */
  async undo(token: string): Promise<UndoOutcome> {
    const now = this.clock().toISOString();
    const outcome = await this.db
      .transaction(async (tx) => {
        // Locked, so that a link pressed twice at once puts the address back once.
        const row = await tx.first(
          tx.locked(
            tx.query
              .selectFrom('email_change_undos')
              .select(['token_hash', 'user_id', 'old_email'])
              .where('token_hash', '=', sha256(token))
              .where('used_at', 'is', null)
              .where('expires_at', '>', now),
          ),
        );
        if (!row) return 'invalid' as const;
        const owner = await tx.first(tx.query.selectFrom('users').select('id').where('email', '=', row.old_email));
        if (owner && owner.id !== row.user_id) return 'address-taken' as const;
        if ((await tx.run(tx.query.updateTable('users').set({ email: row.old_email }).where('id', '=', row.user_id))) !== 1)
          return 'invalid' as const;
        await tx.run(tx.query.deleteFrom('sessions').where('user_id', '=', row.user_id));
        await tx.run(
          tx.query
            .updateTable('one_time_codes')
            .set({ consumed_at: now })
            .where('user_id', '=', row.user_id)
            .where('consumed_at', 'is', null),
        );
        await tx.run(
          tx.query.updateTable('email_change_undos').set({ used_at: now }).where('user_id', '=', row.user_id).where('used_at', 'is', null),
        );
        return { signedOut: row.user_id };
      })
      .catch((error: unknown) => {
        // Taken by a registration on another instance after the check above.
        if (isUniqueViolation(error)) return 'address-taken' as const;
        throw error;
      });
    if (typeof outcome === 'string') return outcome;
    this.tokens.sessionsChanged(outcome.signedOut);
    return 'undone';
  }
}
