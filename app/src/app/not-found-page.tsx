/*
 * Shows a 404 page with the unmatched path, kept left to right even when the interface language
 * runs the other way.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';

/** A location that matches no route. */
export function NotFoundPage() {
  const location = useLocation();
  return (
    <IonPage data-testid="not-found-page">
      <IonContent className="ion-padding">
        <h1>404</h1>
        <p dir="ltr">{location.pathname}</p>
      </IonContent>
    </IonPage>
  );
}
