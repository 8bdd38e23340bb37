import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import './content-viewer-page.css';

// The reader brings pdf.js and the Markdown renderer; they load only when a chapter is opened.
const ContentViewerScreen = lazy(() => import('./content-viewer-screen').then((module) => ({ default: module.ContentViewerScreen })));

/** The reader's page: it stands at once, and the reader itself fills it once its code has loaded. */
export function ContentViewerPage() {
  return (
    <IonPage className="orv-reader" data-testid="chapter-content-screen">
      <Suspense
        fallback={
          <div className="orv-reader-page-loading" data-testid="reader-code-loading">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <ContentViewerScreen />
      </Suspense>
    </IonPage>
  );
}
