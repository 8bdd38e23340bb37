/*
 * Lays out the reader: the app bar, the content area and a spinner over them while an unlock runs.
 * The bloc's state decides what the body shows, while the controller supplies the theme, the bars
 * and the actions that both the app bar and the body use.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useBlocState } from '../../../../core/bloc';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoaded, ContentViewerUnlockLoading } from '../bloc/content-viewer-state';
import { useContentViewerController } from '../controller/use-content-viewer-controller';
import { ReaderAppBar } from '../widgets/reader-app-bar';
import { ReaderBody } from './reader-body';
import '../widgets/reader.css';

/**
 * Reads one chapter: its document through the encrypted cache, or its own blocks, and moves between
 * chapters. It fills the reader's page (`ContentViewerPage`), which loads it on demand.
 */
export function ContentViewerScreen() {
  // Also decides on search: the app bar gets its handler only for a loaded chapter with a document
  // URL, and undefined otherwise.
  const state = useBlocState(ContentViewerBloc);
  // Created once here and passed down, so the app bar and the body work on the same controller.
  const reader = useContentViewerController();
  return (
    <div className="orv-reader-theme" data-reader-theme={reader.theme.theme} style={reader.theme.variables}>
      <ReaderAppBar
        hidden={!reader.barsShown}
        theme={reader.theme.theme}
        onNextTheme={reader.theme.next}
        title={reader.title}
        compact={reader.compact}
        isLandscapeForced={reader.isLandscapeForced}
        onBack={reader.back}
        onRotate={reader.rotate}
        onSearch={state instanceof ContentViewerLoaded && state.content.pdfUrl ? reader.search.open : undefined}
      />
      <IonContent className="orv-reader__content" scrollY={false}>
        <ReaderBody state={state} reader={reader} />
      </IonContent>
      {state instanceof ContentViewerUnlockLoading && (
        <div className="orv-reader-busy" data-testid="reader-unlocking">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
}
