/*
 * Picks the view for the reader's current state by testing its class. Errors get a view with back
 * and retry, and a loaded chapter gets its content.
 */
import {
  ContentViewerError,
  ContentViewerLoaded,
  ContentViewerUnlockFailure,
  ContentViewerUnlockLoading,
  ContentViewerUnlockSuccess,
  type ContentViewerState,
} from '../bloc/content-viewer-state';
import type { ContentViewerController } from '../controller/use-content-viewer-controller';
import { ReaderErrorView } from '../widgets/reader-error-view';
import { ReaderLoadingView } from '../widgets/reader-loading-view';
import { ReaderLoadedBody } from './reader-loaded-body';

export interface ReaderBodyProps {
  state: ContentViewerState;
  reader: ContentViewerController;
}

/** The reader's body for each state; an unlock in progress or just decided leaves it empty. */
export function ReaderBody({ state, reader }: ReaderBodyProps) {
  if (state instanceof ContentViewerError) {
    return <ReaderErrorView message={state.message} isLocked={state.isLocked} onBack={reader.back} onRetry={reader.retry} />;
  }
  if (state instanceof ContentViewerLoaded) return <ReaderLoadedBody content={state.content} hotspots={state.hotspots} reader={reader} />;
  // `ContentViewerScreen` draws its own spinner during the unlock, so a loading view here would be
  // a second one.
  if (
    state instanceof ContentViewerUnlockLoading ||
    state instanceof ContentViewerUnlockSuccess ||
    state instanceof ContentViewerUnlockFailure
  )
    return null;
  // Any state not tested above ends here, so a newly added state shows as loading until it gets
  // its own branch.
  return <ReaderLoadingView />;
}
