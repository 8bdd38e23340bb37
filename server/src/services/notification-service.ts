/*
 * Stores notifications, lists the newest, counts the unread and marks them read. Three per-user
 * queries are prepared once in the constructor and reused by the methods; adding runs on the
 * caller's transaction instead. Read state is 0 or 1 in the table and becomes a boolean only in
 * `list`.
 */
import type { Database, Queries } from '../db/database.ts';
import type { NotificationType } from '../db/schema.ts';
import type { Clock } from '../utils/clock.ts';
import { newId } from '../utils/secrets.ts';

/**
 * Caps the list but not the unread count: with 130 unread, `list` returns 100 rows and
 * `unreadCount` says 130.
 */
const LIST_LIMIT = 100;

export interface NotificationJson {
  id: string;
  title: string;
  message: string;
  type: NotificationType;
  isRead: boolean;
  createdAt: string;
}

/** A user's notifications; every read and change is limited to that user's own rows. */
export class NotificationService {
  /**
   * These three fields take their types from the constructor's assignments, so a changed select
   * reaches the methods' type checks.
   */
  private readonly newest;
  private readonly unread;
  private readonly markOneRead;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    const q = db.query;
    // Ordered by `seq`, which `add` leaves to the database, because two rows added in the same
    // millisecond have equal `created_at` values.
    this.newest = db.prepared((userId: string) =>
      q
        .selectFrom('notifications')
        .select(['id', 'title', 'message', 'type', 'is_read', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('seq', 'desc')
        .limit(LIST_LIMIT),
    );
    this.unread = db.prepared((userId: string) =>
      q
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('is_read', '=', 0),
    );
    // Both conditions matter: with another user's id no row matches, and `markRead` answers false.
    this.markOneRead = db.prepared((userId: string, id: string) =>
      q.updateTable('notifications').set({ is_read: 1 }).where('id', '=', id).where('user_id', '=', userId),
    );
  }

  /** Adds a notification, on `tx`: the transaction of the change it reports. */
  async add(tx: Queries, userId: string, type: NotificationType, title: string, message: string): Promise<void> {
    // Written through `tx`, so a rollback of the reported change removes its notification too.
    await tx.run(
      tx.query.insertInto('notifications').values({
        id: newId(),
        user_id: userId,
        title,
        message,
        type,
        is_read: 0,
        created_at: this.clock().toISOString(),
      }),
    );
  }

  async list(userId: string): Promise<NotificationJson[]> {
    const rows = await this.newest.all(userId);
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      message: row.message,
      type: row.type,
      isRead: row.is_read === 1,
      createdAt: row.created_at,
    }));
  }

  async unreadCount(userId: string): Promise<number> {
    const row = await this.unread.first(userId);
    return row?.count ?? 0;
  }

  /** False when the user has no notification with this id. */
  async markRead(userId: string, id: string): Promise<boolean> {
    // A notification already read still counts as found.
    return (await this.markOneRead.run(userId, id)) > 0;
  }

  /**
   * Resolves to the number of rows that were still unread, so a repeated call gives 0.
   */
  markAllRead(userId: string): Promise<number> {
    return this.db.run(
      this.db.query.updateTable('notifications').set({ is_read: 1 }).where('user_id', '=', userId).where('is_read', '=', 0),
    );
  }
}
