/*
 * Builds a notification from one untyped JSON value, checking each field before the constructor
 * runs. The first missing or mistyped field throws, so one bad item fails the whole list being
 * mapped.
 */
import { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationType } from '../../domain/entities/notification-type';
import { isJsonObject, requireBoolean, requireDateTime, requireString } from '../../../../core/utils/json-fields';

/** Every key is required, with no other spellings and no defaults. */
export class NotificationModel extends NotificationEntity {
  static fromJson(value: unknown): NotificationModel {
    if (!isJsonObject(value)) throw new TypeError('A notification must be an object');
    // `type` must be text, but an unknown name becomes `info` instead of throwing.
    return new NotificationModel({
      id: requireString(value, 'id'),
      title: requireString(value, 'title'),
      message: requireString(value, 'message'),
      type: NotificationType.fromString(requireString(value, 'type')),
      isRead: requireBoolean(value, 'isRead'),
      createdAt: requireDateTime(value, 'createdAt'),
    });
  }
}
