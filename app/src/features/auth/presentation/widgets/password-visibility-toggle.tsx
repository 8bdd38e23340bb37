import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';

/** The eye at a password field's end: crossed out while the password is hidden; named by what it does. */
export function PasswordVisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const tr = useTranslate();
  return (
    <button
      type="button"
      className="orv-eye-toggle"
      data-testid="password-visibility-toggle"
      aria-label={tr(hidden ? 'show_password' : 'hide_password')}
      onClick={onToggle}
    >
      <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}
