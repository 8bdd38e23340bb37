import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { alertCircle, arrowBack, notificationsOffOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { NotificationBloc } from '../bloc/notification-bloc';
import { NotificationMarkedAsRead, NotificationsMarkedAllAsRead, NotificationsRequested } from '../bloc/notification-event';
import { NotificationError, NotificationLoaded, NotificationLoading } from '../bloc/notification-state';
import { NotificationCard } from '../widgets/notification-card';
import './notification-screen.css';

/** The user's notifications, fresh from the server on every visit; a tap marks one read, a button all. */
export function NotificationScreen() {
  const tr = useTranslate();
  const bloc = useBloc(NotificationBloc);
  const state = useBlocState(NotificationBloc);
  const navigator = useAppNavigator();
  const asked = useRef(false);

  useEffect(() => {
    // Once per visit, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    bloc.add(new NotificationsRequested());
  }, [bloc]);

  const load = () => bloc.add(new NotificationsRequested());

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    load();
    void event.detail.complete();
  };

  return (
    <IonPage data-testid="notifications-screen">
      <IonHeader className="orv-notifications__bar">
        <div className="orv-notifications__bar-row">
          <button type="button" className="orv-notifications__back" aria-label={tr('back')} data-testid="notifications-back" onClick={() => navigator.pop()}>
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
          </button>
          <h1 className="orv-notifications__title">{tr('notifications_title')}</h1>
          <button type="button" className="orv-notifications__mark-all" data-testid="notifications-mark-all" onClick={() => bloc.add(new NotificationsMarkedAllAsRead())}>
            {tr('mark_all_read')}
          </button>
        </div>
      </IonHeader>
      <IonContent className="orv-notifications">
        {state instanceof NotificationLoading && (
          <div className="orv-notifications__center" data-testid="notifications-loading">
            <IonSpinner name="crescent" className="orv-notifications__spinner" aria-label={tr('notifications_title')} />
          </div>
        )}
        {state instanceof NotificationError && (
          <div className="orv-notifications__center" data-testid="notifications-error">
            <IonIcon icon={alertCircle} className="orv-notifications__error-icon" aria-hidden="true" />
            <p className="orv-notifications__text" data-testid="notifications-error-text">
              {state.message}
            </p>
            <button type="button" className="orv-notifications__retry" data-testid="notifications-retry" onClick={load}>
              {tr('retry')}
            </button>
          </div>
        )}
        {state instanceof NotificationLoaded && state.notifications.length === 0 && (
          <div className="orv-notifications__center" data-testid="notifications-empty">
            <span className="orv-notifications__empty-circle" aria-hidden="true">
              <IonIcon icon={notificationsOffOutline} />
            </span>
            <p className="orv-notifications__text">{tr('no_notifications')}</p>
          </div>
        )}
        {state instanceof NotificationLoaded && state.notifications.length > 0 && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="orv-notifications__refresher">
              <IonRefresherContent />
            </IonRefresher>
            <ul className="orv-notifications__list" data-testid="notifications-list">
              {state.notifications.map((notification) => (
                <li key={notification.id}>
                  <NotificationCard notification={notification} now={new Date()} onMarkRead={(id) => bloc.add(new NotificationMarkedAsRead(id))} />
                </li>
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
