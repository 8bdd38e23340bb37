/*
 * Fetches the notification data over HTTP and turns the replies into models and numbers; failures
 * are thrown to the caller. A list read goes through `fetchKept`, which stores the body after a
 * reply and looks it up again when the server was not reached, so new and kept bodies pass the
 * same conversion. The unread count and the two marks go straight to the client and are not kept.
 */
import type { AxiosInstance } from 'axios';
import { ApiConstants } from '../../../../core/constants/api-constants';
import { isUnreached } from '../../../../core/errors';
import { SavedCopies } from '../../../../core/storage/saved-copies';
import type { AnswerPlace, StoredAnswers } from '../../../../core/storage/stored-answers';
import { isJsonObject, requireInteger } from '../../../../core/utils/json-fields';
import { NotificationModel } from '../models/notification-model';
import { NotificationRemoteDataSource } from './notification-remote-data-source';

/** The stored answers, fetched with the code that keeps them (not part of the first script). */
export type KeptAnswersProvider = () => Promise<Pick<StoredAnswers, 'remember' | 'recall'>>;

/**
 * With `answers`, the list is kept as last received and answers when the server cannot be
 * reached, marked as a saved copy (`SavedCopies`).
 */
export class NotificationRemoteDataSourceImpl extends NotificationRemoteDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly answers?: KeptAnswersProvider,
  ) {
    super();
  }

  async getNotifications(): Promise<NotificationModel[]> {
    const { data, saved } = await this.fetchKept(ApiConstants.notifications, { name: 'notifications' });
    if (!Array.isArray(data)) throw new TypeError('The notifications must be an array');
    const list = data.map((item) => NotificationModel.fromJson(item));
    // The mark goes on the mapped array, since that is the object the repository hands to
    // `SavedCopies.has`.
    return saved ? SavedCopies.mark(list) : list;
  }

  async getUnreadCount(): Promise<number> {
    const { data } = await this.client.get<unknown>(ApiConstants.unreadCount);
    if (!isJsonObject(data)) throw new TypeError('The unread count must be an object');
    return requireInteger(data, 'count');
  }

  private async fetchKept(path: string, place: AnswerPlace): Promise<{ data: unknown; saved: boolean }> {
    try {
      const { data } = await this.client.get<unknown>(path);
      // Kept as received, before any shape check; a recalled body is checked in `getNotifications`
      // like a new one.
      await (await this.answers?.())?.remember(place, data);
      return { data, saved: false };
    } catch (error) {
      // If the provider itself fails to load, that counts as having no copy, and the caller gets
      // the request's own error.
      const stored = isUnreached(error) ? await (await this.answers?.().catch(() => undefined))?.recall(place) : undefined;
      if (stored === undefined) throw error;
      return { data: stored, saved: true };
    }
  }

  async markAsRead(id: string): Promise<void> {
    await this.client.patch(ApiConstants.markNotificationRead(id));
  }

  async markAllAsRead(): Promise<void> {
    await this.client.post(ApiConstants.markAllNotificationsRead);
  }
}
