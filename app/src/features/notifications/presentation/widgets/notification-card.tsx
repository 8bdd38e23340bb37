/*
 * Draws a single notification from its props alone and reports a tap through `onMarkRead`. The
 * type picks both the icon and the badge's class suffix, and the read flag decides whether the
 * shared content sits in a button or in a plain block. The card never changes the flag itself; it
 * looks read once the parent passes an entity that says so.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, book, checkmarkCircle, informationCircle, wallet, warning } from 'ionicons/icons';
import { Localization } from '../../../../core/i18n/localization';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { NotificationEntity } from '../../domain/entities/notification-entity';
import type { NotificationType } from '../../domain/entities/notification-type';
import { relativeAgeText } from './relative-age-text';
import './notification-card.css';

/**
 * The Record type demands an entry for every NotificationType, so adding a type without an icon
 * fails to compile.
 */
const icons: Record<NotificationType, string> = {
  info: informationCircle,
  success: checkmarkCircle,
  warning,
  error: alertCircle,
  transaction: wallet,
  bookUnlock: book,
};

export interface NotificationCardProps {
  notification: NotificationEntity;
  /** Called for a tap on an unread card; a read card does nothing. */
  onMarkRead: (id: string) => void;
  /**
   * Passed in rather than read from the clock here, so the age follows from the props and a test
   * can fix it.
   */
  now: Date;
}

/** One notification: a badge by type, title, message and age; unread ones are tinted, bold and dotted. */
export function NotificationCard({ notification, onMarkRead, now }: NotificationCardProps) {
  const tr = useTranslate();
  const { id, title, message, type, isRead, createdAt } = notification;
  // Built once for both wrappers below. Title and message use dir="auto" because their text may
  // run in another direction than the interface.
  const content = (
    <>
      <span className={`orv-notification__badge orv-notification__badge--${type}`} aria-hidden="true">
        <IonIcon icon={icons[type]} />
      </span>
      <span className="orv-notification__body">
        <span className="orv-notification__title-line">
          <span className="orv-notification__title" dir="auto">
            {title}
          </span>
          {!isRead && <span className="orv-notification__dot" aria-hidden="true" data-testid="notification-unread-dot" />}
        </span>
        <span className="orv-notification__message" dir="auto">
          {message}
        </span>
        <span className="orv-notification__age">{relativeAgeText(createdAt, now, Localization.currentLocale, tr)}</span>
      </span>
    </>
  );
  const state = isRead ? 'read' : 'unread';
  // A read card is a div without a click handler, so it is no keyboard stop and cannot report a
  // second tap.
  if (isRead) {
    return (
      <div
        className="orv-list-card orv-notification orv-notification--read"
        data-testid="notification-card"
        data-state={state}
        data-type={type}
      >
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="orv-list-card orv-notification orv-notification--unread"
      data-testid="notification-card"
      data-state={state}
      data-type={type}
      onClick={() => onMarkRead(id)}
    >
      {content}
    </button>
  );
}
