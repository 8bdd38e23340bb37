/*
 * Draws the notification list from the bloc's state and turns taps into bloc events. Mounting asks
 * for a full load; the bloc answers with a loading state and then a loaded or failed one, and each
 * replaces the content under the fixed header. The screen keeps no copy of the list: retry, pull
 * to refresh and marking as read all go out as events and come back as a new state.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { arrowBack, notificationsOffOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { PageSpinner } from '../../../../shared/widgets/page-spinner';
import { StatusView } from '../../../../shared/widgets/status-view';
import { NotificationBloc } from '../bloc/notification-bloc';
import { NotificationMarkedAsRead, NotificationsMarkedAllAsRead, NotificationsRequested } from '../bloc/notification-event';
import { NotificationError, NotificationLoaded, NotificationLoading } from '../bloc/notification-state';
import { NotificationCard } from '../widgets/notification-card';
import './notification-screen.css';
import { SavedCopyNote } from '../../../../shared/widgets/saved-copy-note';

/** The user's notifications, fresh from the server on every visit; a tap marks one read, a button all. */
export function NotificationScreen() {
  const tr = useTranslate();
  const bloc = useBloc(NotificationBloc);
  const state = useBlocState(NotificationBloc);
  const navigator = useAppNavigator();
  // A ref rather than state, because flipping it must not cause another render. It lasts as long
  // as this mount, so a new mount starts at false and loads again.
  const asked = useRef(false);

  useEffect(() => {
    // Once per visit, also under React's development double mount.
    if (asked.current) return;
    // Set before the event goes out, so a second run of the effect on the same mount returns early
    // instead of sending a second request.
    asked.current = true;
    bloc.add(new NotificationsRequested());
  }, [bloc]);

  // Shared by the retry button and the pull gesture; the first load does not go through it, so the
  // `asked` guard never holds back a repeat.
  const load = () => bloc.add(new NotificationsRequested());

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    load();
    // Ends the pull gesture without waiting for the server. The loading state takes the list off
    // the page together with its refresher, and the spinner shows the progress from then on.
    void event.detail.complete();
  };

  // The state checks below exclude one another, so at most one view fills the content, and in the
  // initial state none does. The mark-all button stays in the header in every state; the bloc
  // ignores its event unless a list is loaded. Card ages are measured against the clock at render
  // time, so they move on only when the screen renders again.
  return (
    <IonPage data-testid="notifications-screen">
      <IonHeader className="orv-notifications__bar">
        <div className="orv-notifications__bar-row">
          <button
            type="button"
            className="orv-icon-button orv-notifications__back"
            aria-label={tr('back')}
            data-testid="notifications-back"
            onClick={() => navigator.pop()}
          >
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
          </button>
          <h1 className="orv-notifications__title">{tr('notifications_title')}</h1>
          <button
            type="button"
            className="orv-notifications__mark-all"
            data-testid="notifications-mark-all"
            onClick={() => bloc.add(new NotificationsMarkedAllAsRead())}
          >
            {tr('mark_all_read')}
          </button>
        </div>
      </IonHeader>
      <IonContent className="orv-notifications">
        {state instanceof NotificationLoading && <PageSpinner label={tr('notifications_title')} testId="notifications-loading" />}
        {state instanceof NotificationError && (
          <StatusView
            tone="error"
            message={state.message}
            action={{ label: tr('retry'), onClick: load, testId: 'notifications-retry' }}
            fill
            testId="notifications-error"
            messageTestId="notifications-error-text"
          />
        )}
        {state instanceof NotificationLoaded && state.notifications.length === 0 && (
          <StatusView tone="empty" icon={notificationsOffOutline} message={tr('no_notifications')} fill testId="notifications-empty" />
        )}
        {state instanceof NotificationLoaded && state.notifications.length > 0 && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="orv-notifications__refresher">
              <IonRefresherContent />
            </IonRefresher>
            <SavedCopyNote of={state.notifications} />
            <ul className="orv-notifications__list" data-testid="notifications-list">
              {state.notifications.map((notification) => (
                <li key={notification.id}>
                  <NotificationCard
                    notification={notification}
                    now={new Date()}
                    onMarkRead={(id) => bloc.add(new NotificationMarkedAsRead(id))}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
