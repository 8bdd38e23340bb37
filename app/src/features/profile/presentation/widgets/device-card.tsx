/*
 * Renders one session as a card and reports a press on its sign-out button through onRevoke,
 * without revoking anything itself. Whether the session belongs to the device in use decides
 * between a "current device" label and that button, so a card shows one or the other.
 */
import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { SessionEntity } from '../../../auth/domain/entities/session-entity';
import { platformIcon } from './platform-icon';
import { sessionTimeText } from './session-time-text';
import './device-card.css';

/** One signed-in device: its platform, name, when it signed in, and a sign-out button unless it is this one. */
export function DeviceCard({ session, onRevoke }: { session: SessionEntity; onRevoke: () => void }) {
  const tr = useTranslate();
  // For other devices data-current becomes undefined, which makes React leave the attribute out; a
  // plain false would be written as "false" and still match a [data-current] selector. The time
  // sits in a left-to-right bdi, so its digits and separators keep their order inside
  // right-to-left text.
  return (
    <article className="orv-device-card" data-testid={`device-${session.id}`} data-current={session.isCurrentDevice || undefined}>
      <span className="orv-device-card__badge">
        <IonIcon icon={platformIcon(session.platform)} aria-hidden="true" data-platform-icon={session.platform.toLowerCase()} />
      </span>
      <div className="orv-device-card__texts">
        <p className="orv-device-card__name-row">
          <span className="orv-device-card__name" dir="auto" data-testid="device-name">
            {session.deviceName}
          </span>
          {session.isCurrentDevice && (
            <span className="orv-device-card__current" data-testid="device-current">
              {tr('current_device')}
            </span>
          )}
        </p>
        <p className="orv-device-card__since">
          {tr('logged_in_on')}{' '}
          <bdi dir="ltr" data-testid="device-since">
            {sessionTimeText(session.createdAt)}
          </bdi>
        </p>
      </div>
      {!session.isCurrentDevice && (
        <button
          type="button"
          className="orv-device-card__revoke"
          aria-label={tr('logout_device_title')}
          data-testid="device-revoke"
          onClick={onRevoke}
        >
          <IonIcon icon={logOutOutline} flipRtl aria-hidden="true" />
        </button>
      )}
    </article>
  );
}
