import { recordEquals } from '../../../../core/bloc/equals';
import type { NotificationType } from './notification-type';

export interface NotificationFields {
  id: string;
  title: string;
  message: string;
  type: NotificationType;
  isRead: boolean;
  createdAt: Date;
}

/** One server notification of the signed-in user. */
export class NotificationEntity {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: NotificationType;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** The same notification marked as read. */
  asRead(): NotificationEntity {
    return new NotificationEntity({ ...this, isRead: true });
  }

  /** By fields (the date by instant), so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, NotificationEntity);
  }
}
