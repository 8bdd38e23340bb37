import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslate } from '../core/i18n/use-translate';

/** Stands in for a screen that is not built yet: its title and nothing else. */
export function PlaceholderScreen({ titleKey, testId }: { titleKey: string; testId: string }) {
  const tr = useTranslate();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
