export abstract class NotificationEvent {}

/** A full load of the list and the unread count (screen opening, pull to refresh, retry). */
export class NotificationsRequested extends NotificationEvent {}

/** Refreshes only the unread count (the shell after every sign-in, for the bell badge). */
export class NotificationsUnreadCountRequested extends NotificationEvent {}

export class NotificationMarkedAsRead extends NotificationEvent {
  constructor(readonly notificationId: string) {
    super();
  }
}

export class NotificationsMarkedAllAsRead extends NotificationEvent {}

/** Forgets the list and the count at sign-out, so the next user never sees the previous user's notifications. */
export class NotificationResetRequested extends NotificationEvent {}
