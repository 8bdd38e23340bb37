import { IonSpinner } from '@ionic/react';
import './page-spinner.css';

/** A page's first load: the brand spinner in the middle of the page area, named for screen readers. */
export function PageSpinner({ label, testId }: { label: string; testId: string }) {
  return (
    <div className="orv-page-spinner" data-testid={testId}>
      <IonSpinner name="crescent" aria-label={label} />
    </div>
  );
}
