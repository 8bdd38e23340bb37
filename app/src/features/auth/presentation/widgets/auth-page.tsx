import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import './auth-widgets.css';

export interface AuthPageProps {
  testId: string;
  /** Sign-in and registration show two circles; the recovery screens one. */
  circles: 1 | 2;
  /** A transparent title bar above the content (the recovery screens' back arrow). */
  header?: ReactNode;
  children: ReactNode;
}

/** The light, decorated, scrollable page of the account screens, its column centred. */
export function AuthPage({ testId, circles, header, children }: AuthPageProps) {
  return (
    <IonPage data-testid={testId}>
      {header}
      {/* Full screen only under a title bar: it costs a layout read and a redraw on every entrance. */}
      <IonContent className="orv-auth-page" fullscreen={header !== undefined}>
        <div className="orv-auth-page__circle orv-auth-page__circle--top" aria-hidden="true" />
        {circles === 2 && <div className="orv-auth-page__circle orv-auth-page__circle--bottom" aria-hidden="true" />}
        <div className="orv-auth-page__column">{children}</div>
      </IonContent>
    </IonPage>
  );
}
