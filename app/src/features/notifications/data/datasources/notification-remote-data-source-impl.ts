/*
 * Calls the notification endpoints through the given Axios client and checks the shape of what the
 * two reads return. Nothing is caught here, so a failed request or a malformed answer rejects the
 * promise the caller holds.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import { isJsonObject, requireInteger } from '../../../../core/utils/json-fields';
import { NotificationModel } from '../models/notification-model';
import { NotificationRemoteDataSource } from './notification-remote-data-source';

export class NotificationRemoteDataSourceImpl extends NotificationRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getNotifications(): Promise<NotificationModel[]> {
    const { data } = await this.client.get<unknown>(ApiConstants.notifications);
    // The body is typed as unknown, so its shape is checked before use; an empty array passes and
    // gives an empty list.
    if (!Array.isArray(data)) throw new TypeError('The notifications must be an array');
    // If fromJson throws for one item, the whole call fails and no partial list is returned.
    return data.map((item) => NotificationModel.fromJson(item));
  }

  async getUnreadCount(): Promise<number> {
    const { data } = await this.client.get<unknown>(ApiConstants.unreadCount);
    if (!isJsonObject(data)) throw new TypeError('The unread count must be an object');
    return requireInteger(data, 'count');
  }

  async markAsRead(id: string): Promise<void> {
    // The response body is ignored, so the caller learns only that the request succeeded.
    await this.client.patch(ApiConstants.markNotificationRead(id));
  }

  async markAllAsRead(): Promise<void> {
    await this.client.post(ApiConstants.markAllNotificationsRead);
  }
}
