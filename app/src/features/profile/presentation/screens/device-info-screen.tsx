/*
 * Lists the account's sessions from DevicesBloc and lets the user end one after a confirmation.
 * The first load is requested once after mounting; spinner, empty text and list then follow the
 * bloc's state. A confirmed sign-out goes to the bloc as an event, and the shorter list comes back
 * through the reload that the bloc starts on success. Failures are raised in a dialog instead of
 * being drawn into the page.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import type { SessionEntity } from '../../../auth/domain/entities/session-entity';
import { DevicesBloc } from '../bloc/devices-bloc';
import { LoadDevicesRequested, RevokeDeviceRequested } from '../bloc/devices-event';
import { DevicesError, DevicesLoaded, DevicesLoading } from '../bloc/devices-state';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { DeviceCard } from '../widgets/device-card';
import './device-info-screen.css';

/** The sessions signed in to the account; any device but this one can be signed out from here. */
export function DeviceInfoScreen() {
  const tr = useTranslate();
  const bloc = useBloc(DevicesBloc);
  const state = useBlocState(DevicesBloc);
  const overlays = useOverlays();
  // Kept in a ref so that it outlives a repeated effect run and changing it does not render the
  // screen again.
  const asked = useRef(false);

  useEffect(() => {
    // Once per visit, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    bloc.add(new LoadDevicesRequested());
  }, [bloc]);

  // Opening a dialog is a side effect, so it belongs in a listener and not in the render below,
  // which may run many times for one state.
  useBlocListener(DevicesBloc, (next) => {
    if (next instanceof DevicesError) ErrorDialog.show(next.message);
  });

  const openRevoke = (session: SessionEntity) =>
    overlays.open(
      (close) => (
        <ConfirmDialog
          titleKey="logout_device_title"
          messageKey="logout_device_confirm"
          confirmKey="logout"
          testId="revoke-device-dialog"
          onCancel={() => close()}
          onConfirm={() => {
            // Adding the event does not wait for the server, so the dialog closes at once. A
            // refusal arrives later as a DevicesError and reaches the user through the listener
            // above.
            bloc.add(new RevokeDeviceRequested(session.id));
            close();
          }}
        />
      ),
      { label: tr('logout_device_title'), testId: 'revoke-device-dialog' },
    );

  // Every card is given `onRevoke`, the current device's included, and `openRevoke` does not look
  // at which device it gets. The session id is the list key, so a card keeps its identity when a
  // reload changes the order.
  return (
    <IonPage data-testid="device-info-screen">
      <OrvantaAppBar title={tr('connected_devices')} showBackButton actions={[]} />
      <IonContent className="orv-devices" fullscreen>
        {state instanceof DevicesLoading && (
          <div className="orv-devices__centre">
            <IonSpinner name="crescent" className="orv-devices__spinner" data-testid="devices-loading" />
          </div>
        )}
        {state instanceof DevicesLoaded && state.sessions.length === 0 && (
          <div className="orv-devices__centre">
            <p className="orv-devices__empty">{tr('no_devices_found')}</p>
          </div>
        )}
        {state instanceof DevicesLoaded && state.sessions.length > 0 && (
          <ul className="orv-devices__list" data-testid="devices-list">
            {state.sessions.map((session) => (
              <li key={session.id}>
                <DeviceCard session={session} onRevoke={() => openRevoke(session)} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
