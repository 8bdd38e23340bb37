import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslate } from '../core/i18n/use-translate';
import './route-loading-page.css';

/** Stands in for a screen while its code loads: the screen's own placeholders, or a spinner. */
export function RouteLoadingPage({ children }: { children?: ReactNode }) {
  const tr = useTranslate();
  return (
    <IonPage data-testid="route-loading">
      <IonContent className="orv-route-loading-page">
        {children ?? (
          <div className="orv-route-loading">
            <IonSpinner name="crescent" aria-label={tr('loading')} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
