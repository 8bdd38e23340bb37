/*
 * Models what the notification bloc can show as separate read-only classes, told apart with
 * instanceof. Only the loaded one carries a list and a count, so readers must narrow to it first.
 */
import type { NotificationEntity } from '../../domain/entities/notification-entity';

export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}

export class NotificationLoading extends NotificationState {}

export class NotificationLoaded extends NotificationState {
  readonly notifications: readonly NotificationEntity[];
  readonly unreadCount: number;

  constructor(fields: { notifications: readonly NotificationEntity[]; unreadCount: number }) {
    super();
    this.notifications = fields.notifications;
    this.unreadCount = fields.unreadCount;
  }

  /**
   * The ?? fallback replaces only null or undefined, so an explicit 0 survives: copyWith({
   * unreadCount: 0 }) on a count of 3 gives 0 and keeps the list.
   */
  copyWith(changes: { notifications?: readonly NotificationEntity[]; unreadCount?: number }): NotificationLoaded {
    return new NotificationLoaded({
      notifications: changes.notifications ?? this.notifications,
      unreadCount: changes.unreadCount ?? this.unreadCount,
    });
  }
}

export class NotificationError extends NotificationState {
  constructor(readonly message: string) {
    super();
  }
}
