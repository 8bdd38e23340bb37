import { IonSpinner } from '@ionic/react';

/** The small white spinner a dialog's main button shows while its request runs. */
export function DialogSpinner({ testId }: { testId: string }) {
  return <IonSpinner name="crescent" className="orv-account-dialog__spinner" data-testid={testId} />;
}
