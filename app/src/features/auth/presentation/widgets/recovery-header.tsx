/*
 * Renders an Ionic header whose one button hands the tap to the caller's onBack; it does no
 * navigation itself.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';

/** The recovery screens' transparent title bar, holding only the back arrow. */
export function RecoveryHeader({ onBack }: { onBack: () => void }) {
  const tr = useTranslate();
  // The arrow mirrors in right-to-left layouts and is hidden from screen readers, since the
  // button's translated label already names it.
  return (
    <IonHeader className="orv-recovery-header ion-no-border">
      <IonToolbar className="orv-recovery-header__toolbar">
        <button
          type="button"
          slot="start"
          className="orv-recovery-header__back"
          data-testid="back-button"
          aria-label={tr('back')}
          onClick={onBack}
        >
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
      </IonToolbar>
    </IonHeader>
  );
}
