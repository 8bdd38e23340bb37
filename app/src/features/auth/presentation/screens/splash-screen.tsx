import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { logger } from '../../../../core/utils/logger';
import logo from '../../../../assets/images/logo.png';
import { AuthBloc } from '../bloc/auth-bloc';
import { AuthSessionRestoreRequested } from '../bloc/auth-event';
import { AuthAuthenticated, AuthUnauthenticated } from '../bloc/auth-state';
import './splash-screen.css';

/** The first screen: the animated logo while the saved session is restored, then on at once. */
export function SplashScreen() {
  logger.log('🌊 Building SplashScreen...');
  const tr = useTranslate();
  const auth = useBloc(AuthBloc);
  const navigator = useAppNavigator();
  const asked = useRef(false);

  useBlocListener(AuthBloc, (state) => {
    // A reload returns a signed-in user to where the page was; otherwise the catalogue.
    if (state instanceof AuthAuthenticated) {
      if (!navigator.resumeReloaded()) navigator.go('catalog');
    } else if (state instanceof AuthUnauthenticated) navigator.go('login');
  });

  useEffect(() => {
    // Once per screen, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    auth.add(new AuthSessionRestoreRequested());
  }, [auth]);

  return (
    <IonPage data-testid="splash-screen">
      <IonContent className="orv-splash">
        <div className="orv-splash__centre">
          <div className="orv-splash__scale">
            <div className="orv-splash__fade">
              <img src={logo} alt="Orvanta" className="orv-splash__logo" />
              <IonSpinner name="crescent" className="orv-splash__spinner" aria-label={tr('loading')} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
