/*
 * Turns the notifications state into one text that feeds both the button's accessible name and the
 * visible badge, and opens the notifications route on a tap. The badge itself is hidden from
 * screen readers, so the count is not read out twice.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useBlocState } from '../../core/bloc';
import { useTranslate } from '../../core/i18n/use-translate';
import { useAppNavigator } from '../../core/routing/app-navigator';
import { NotificationBloc } from '../../features/notifications/presentation/bloc/notification-bloc';
import { NotificationLoaded } from '../../features/notifications/presentation/bloc/notification-state';
import { unreadBadgeText } from './unread-badge-text';

/** The app bar's default action: the bell with the unread count of the app-wide notifications state. */
export function NotificationBell() {
  const tr = useTranslate();
  const navigator = useAppNavigator();
  const state = useBlocState(NotificationBloc);
  // Any state other than NotificationLoaded counts as 0, which gives undefined: no badge and no
  // brackets in the name. A loaded count of 120 gives "99+".
  const badge = unreadBadgeText(state instanceof NotificationLoaded ? state.unreadCount : 0);
  return (
    <button
      type="button"
      className="orv-icon-button orv-app-bar__bell"
      aria-label={badge ? `${tr('notifications')} (${badge})` : tr('notifications')}
      data-testid="app-bar-bell"
      onClick={() => navigator.push('notifications')}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {badge && (
        <span className="orv-app-bar__badge" aria-hidden="true" data-testid="app-bar-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
