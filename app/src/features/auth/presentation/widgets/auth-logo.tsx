import { IonIcon } from '@ionic/react';
import { school } from 'ionicons/icons';
import { useState } from 'react';
import logo from '../../../../assets/images/logo.png';

/** The logo, 120 high; a graduation cap in the brand colour when the image cannot be loaded. */
export function AuthLogo() {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <IonIcon
        icon={school}
        className="orv-auth-logo orv-auth-logo--fallback"
        role="img"
        aria-label="Orvanta"
        data-testid="auth-logo-fallback"
      />
    );
  return <img src={logo} alt="Orvanta" className="orv-auth-logo" onError={() => setFailed(true)} />;
}
