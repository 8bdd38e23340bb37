import { isDioError, mapNotificationDioError, Result, ServerFailure } from '../../../../core/errors';
import type { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationRepository } from '../../domain/repositories/notification-repository';
import type { NotificationRemoteDataSource } from '../datasources/notification-remote-data-source';

export class NotificationRepositoryImpl extends NotificationRepository {
  constructor(private readonly remote: NotificationRemoteDataSource) {
    super();
  }

  getNotifications(): Promise<Result<NotificationEntity[]>> {
    return this.guard('Failed to fetch notifications', () => this.remote.getNotifications());
  }

  getUnreadCount(): Promise<Result<number>> {
    return this.guard('Failed to fetch unread count', () => this.remote.getUnreadCount());
  }

  markAsRead(id: string): Promise<Result<void>> {
    return this.guard('Failed to mark as read', () => this.remote.markAsRead(id));
  }

  markAllAsRead(): Promise<Result<void>> {
    return this.guard('Failed to mark all as read', () => this.remote.markAllAsRead());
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
