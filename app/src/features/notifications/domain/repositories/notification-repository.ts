/*
 * Declares the notification operations, whose failures come back inside a `Result`, so callers
 * inspect the result instead of catching errors.
 */
import type { Result } from '../../../../core/errors';
import type { NotificationEntity } from '../entities/notification-entity';

export abstract class NotificationRepository {
  /** In the server's order. */
  abstract getNotifications(): Promise<Result<NotificationEntity[]>>;

  abstract getUnreadCount(): Promise<Result<number>>;

  abstract markAsRead(id: string): Promise<Result<void>>;

  abstract markAllAsRead(): Promise<Result<void>>;
}
