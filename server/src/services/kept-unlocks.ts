import type { Database } from '../db/database.ts';
import type { Listening } from '../db/postgres-listener.ts';
import { UserEntries } from './user-entries.ts';

// The channel on which PostgreSQL tells every instance whose unlocks changed (see the migrations).
const UNLOCKS_CHANGED = 'unlocks_changed';
const CAPACITY = 20_000;

/**
 * What the database answered about a user's unlocks, kept until one of them changes: this instance
 * forgets the user's answers as soon as its own transaction unlocking something commits, and hears
 * of other instances' (and of unlocks removed with their chapter or account) from the database.
 * Nothing is kept while a message could be missed.
 */
export class KeptUnlocks {
  private readonly entries = new UserEntries<unknown>(CAPACITY);
  private readonly changes: Listening;

  constructor(db: Database) {
    this.changes = db.listen(
      UNLOCKS_CHANGED,
      (userId) => this.entries.forgetUser(userId),
      () => this.entries.forgetAll(),
    );
  }

  /**
   * The answer kept for the user under `key` (which must name everything else the answer depends
   * on), else what `ask` reads, kept. Answers are frozen: callers share them.
   */
  async read<T extends object>(userId: string, key: string, ask: () => Promise<T>): Promise<T> {
    const entryKey = `${userId}\n${key}`;
    const known = this.changes.live ? (this.entries.get(entryKey, 0) as T | undefined) : undefined;
    if (known !== undefined) return known;
    const mark = this.entries.mark();
    const answer = Object.freeze(await ask());
    if (this.changes.live) this.entries.keep(entryKey, userId, answer, Infinity, mark);
    return answer;
  }

  /** To be called once a transaction that unlocked something for the user has committed. */
  changed(userId: string): void {
    this.entries.forgetUser(userId);
  }
}
