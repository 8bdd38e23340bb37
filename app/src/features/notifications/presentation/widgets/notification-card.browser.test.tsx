/*
 * Renders the card in a test DOM and checks what depends on the read flag (tap, dot) and on the
 * type (badge class). The locale and a fixed `now` are set up first, because the age text is
 * compared word for word.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Localization } from '../../../../core/i18n/localization';
import { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationType } from '../../domain/entities/notification-type';
import { NotificationCard } from './notification-card';

beforeAll(async () => {
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(cleanup);

const now = new Date('2026-06-15T12:00:00Z');
/**
 * Created 100 minutes before `now`: past the 90-minute limit of the fixed hour phrase, so 100 / 60
 * = 1.67 is rounded to "2 hours ago".
 */
const notice = (isRead: boolean, type = 'SUCCESS') =>
  new NotificationEntity({
    id: 'n-1',
    title: 'Title',
    message: 'Body',
    type: NotificationType.fromString(type),
    isRead,
    createdAt: new Date(now.getTime() - 100 * 60_000),
  });

describe('NotificationCard', () => {
  it.each([
    ['unread', false, ['n-1'], 1],
    ['read', true, [], 0],
  ])('a tap on a %s card', (_, isRead, calls, dots) => {
    const onMarkRead = vi.fn();
    render(<NotificationCard notification={notice(isRead)} now={now} onMarkRead={onMarkRead} />);
    fireEvent.click(screen.getByTestId('notification-card'));
    // flat() joins the argument lists of all calls, so one call with the id gives ['n-1'] and no
    // call gives [].
    expect(onMarkRead.mock.calls.flat()).toEqual(calls);
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(dots);
    expect(screen.getByText('2 hours ago')).toBeTruthy();
  });

  // The mixed-case BOOK_unlock still finds its badge, while PROMOTION falls back to info.
  it.each([
    ['BOOK_unlock', 'bookUnlock'],
    ['PROMOTION', 'info'],
    ['', 'info'],
  ])('a notice of type "%s" wears the %s badge', (type, badge) => {
    render(<NotificationCard notification={notice(true, type)} now={now} onMarkRead={() => undefined} />);
    expect(screen.getByTestId('notification-card').querySelector(`.orv-notification__badge--${badge}`)).not.toBeNull();
  });
});
