import { Bloc, type Emitter } from '../../../../core/bloc';
import { SavedCopies } from '../../../../core/storage/saved-copies';
import type { NotificationRepository } from '../../domain/repositories/notification-repository';
import {
  NotificationEvent,
  NotificationMarkedAsRead,
  NotificationResetRequested,
  NotificationsMarkedAllAsRead,
  NotificationsRequested,
  NotificationsUnreadCountRequested,
} from './notification-event';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  type NotificationState,
} from './notification-state';

/**
 * The one notification state of the run (list, unread count, read flags). Marking is optimistic:
 * the change is shown at once and the state from before it comes back if the server refuses.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  /** Counts resets; work started under an older count belongs to the previous user and is dropped. */
  private resets = 0;

  /**
   * `unreadChanges` tells when the server may have written a notice (after every unlock, whose
   * purchase notice arrives with it): the unread count is then asked for again.
   */
  constructor(
    private readonly repository: NotificationRepository,
    unreadChanges?: { subscribe(listener: () => void): () => void },
  ) {
    super(new NotificationInitial());
    this.on(NotificationsRequested, (_event, emit) => this.load(this.untilReset(emit)));
    this.on(NotificationsUnreadCountRequested, (_event, emit) => this.refreshCount(this.untilReset(emit)));
    this.on(NotificationMarkedAsRead, (event, emit) => this.markAsRead(event.notificationId, this.untilReset(emit)));
    this.on(NotificationsMarkedAllAsRead, (_event, emit) => this.markAllAsRead(this.untilReset(emit)));
    this.on(NotificationResetRequested, (_event, emit) => {
      this.resets += 1;
      emit(new NotificationInitial());
    });
    if (unreadChanges) this.own(unreadChanges.subscribe(() => this.add(new NotificationsUnreadCountRequested())));
  }

  /** An emitter that falls silent once a reset has happened after the handler began. */
  private untilReset(emit: Emitter<NotificationState>): Emitter<NotificationState> {
    const started = this.resets;
    return (state) => {
      if (this.resets === started) emit(state);
    };
  }

  private async load(emit: Emitter<NotificationState>): Promise<void> {
    emit(new NotificationLoading());
    const [list, count] = await Promise.all([this.repository.getNotifications(), this.repository.getUnreadCount()]);
    list.fold(
      (failure) => emit(new NotificationError(failure.message)),
      (notifications) =>
        count.fold(
          (failure) => emit(new NotificationError(failure.message)),
          (unreadCount) => emit(new NotificationLoaded({ notifications, unreadCount })),
        ),
    );
  }

  private async refreshCount(emit: Emitter<NotificationState>): Promise<void> {
    const count = await this.repository.getUnreadCount();
    count.fold(
      () => undefined,
      (unreadCount) => {
        const current = this.state;
        emit(
          current instanceof NotificationLoaded
            ? current.copyWith({ unreadCount })
            : new NotificationLoaded({ notifications: [], unreadCount }),
        );
      },
    );
  }

  private async markAsRead(id: string, emit: Emitter<NotificationState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof NotificationLoaded)) return;
    emit(
      before.copyWith({
        notifications: SavedCopies.carry(
          before.notifications,
          before.notifications.map((n) => (n.id === id ? n.asRead() : n)),
        ),
        unreadCount: Math.max(0, before.unreadCount - 1),
      }),
    );
    const result = await this.repository.markAsRead(id);
    if (!result.isOk) emit(before);
  }

  private async markAllAsRead(emit: Emitter<NotificationState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof NotificationLoaded)) return;
    emit(
      before.copyWith({
        notifications: SavedCopies.carry(
          before.notifications,
          before.notifications.map((n) => n.asRead()),
        ),
        unreadCount: 0,
      }),
    );
    const result = await this.repository.markAllAsRead();
    if (!result.isOk) emit(before);
  }
}
