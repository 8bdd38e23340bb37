import { IonSpinner } from '@ionic/react';

/** Nothing requested yet, or the chapter on its way. */
export function ReaderLoadingView() {
  return (
    <div className="orv-reader-centre">
      <IonSpinner name="crescent" data-testid="reader-loading" />
    </div>
  );
}
