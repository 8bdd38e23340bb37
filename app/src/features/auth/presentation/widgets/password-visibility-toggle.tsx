import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The eye at a password field's end: crossed out while the password is hidden. */
export function PasswordVisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="orv-eye-toggle" data-testid="password-visibility-toggle" aria-pressed={!hidden} onClick={onToggle}>
      <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
