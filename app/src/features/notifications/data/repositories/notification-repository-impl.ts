import { isDioError, isUnreached, mapNotificationDioError, Result, ServerFailure } from '../../../../core/errors';
import type { OfflineQueue } from '../../../../core/storage/offline-queue';
import { SavedCopies } from '../../../../core/storage/saved-copies';
import type { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationRepository } from '../../domain/repositories/notification-repository';
import type { NotificationRemoteDataSource } from '../datasources/notification-remote-data-source';

const READ = 'notification-read';
const READ_ALL = 'notifications-read-all';

/**
 * With `queue`, a read mark that cannot reach the server is queued and sent once it can (it
 * succeeds for the screen); a saved copy of the list shows the marks still waiting.
 */
export class NotificationRepositoryImpl extends NotificationRepository {
  constructor(
    private readonly remote: NotificationRemoteDataSource,
    private readonly queue?: OfflineQueue,
  ) {
    super();
    queue?.handle(READ, (id) => this.remote.markAsRead(String(id)));
    queue?.handle(READ_ALL, () => this.remote.markAllAsRead());
  }

  getNotifications(): Promise<Result<NotificationEntity[]>> {
    return this.guard('Failed to fetch notifications', async () => {
      const list = await this.remote.getNotifications();
      if (!SavedCopies.has(list) || !this.queue) return list;
      const read = await this.readWhileOffline();
      return SavedCopies.mark(list.map((n) => (read(n.id) ? n.asRead() : n)));
    });
  }

  getUnreadCount(): Promise<Result<number>> {
    return this.guard('Failed to fetch unread count', async () => {
      try {
        return await this.remote.getUnreadCount();
      } catch (error) {
        // The server's count is unknown offline; the saved list tells it, the marks waiting included.
        if (!isUnreached(error) || !this.queue) throw error;
        const list = await this.remote.getNotifications();
        const read = await this.readWhileOffline();
        return list.filter((n) => !n.isRead && !read(n.id)).length;
      }
    });
  }

  markAsRead(id: string): Promise<Result<void>> {
    return this.guard('Failed to mark as read', () => this.sendOrQueue(READ, id, () => this.remote.markAsRead(id)));
  }

  markAllAsRead(): Promise<Result<void>> {
    return this.guard('Failed to mark all as read', () => this.sendOrQueue(READ_ALL, null, () => this.remote.markAllAsRead()));
  }

  private async sendOrQueue(kind: string, payload: unknown, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      if (!isUnreached(error) || !this.queue) throw error;
      await this.queue.enqueue(kind, payload);
    }
  }

  /** Which notifications the marks still queued have read. */
  private async readWhileOffline(): Promise<(id: string) => boolean> {
    const all = (await this.queue!.pending(READ_ALL)).length > 0;
    const ids = new Set((await this.queue!.pending(READ)).map(String));
    return (id) => all || ids.has(id);
  }

  /** Client errors carry the server's message or the operation's own sentence; anything else is unexpected. */
  private async guard<T>(fallback: string, request: () => Promise<T>): Promise<Result<T>> {
    try {
      return Result.ok(await request());
    } catch (error) {
      return Result.fail(isDioError(error) ? mapNotificationDioError(error, fallback) : new ServerFailure('An unexpected error occurred'));
    }
  }
}
