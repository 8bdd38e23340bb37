import type { NotificationModel } from '../models/notification-model';

/** The notification requests; HTTP client errors and conversion errors escape to the repository. */
export abstract class NotificationRemoteDataSource {
  abstract getNotifications(): Promise<NotificationModel[]>;

  abstract getUnreadCount(): Promise<number>;

  abstract markAsRead(id: string): Promise<void>;

  abstract markAllAsRead(): Promise<void>;
}
