import { IonIcon } from '@ionic/react';

/** The rounded square badge heading a recovery screen. */
export function RecoveryBadge({ icon, tone }: { icon: string; tone: 'crimson' | 'green' }) {
  return (
    <div className={`orv-recovery-badge orv-recovery-badge--${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
    </div>
  );
}
