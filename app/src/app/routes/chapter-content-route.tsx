import { BlocProvider } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { ReadingProgressBloc } from '../../features/reader/presentation/bloc/reading-progress-bloc';
import { ContentViewerBloc } from '../../features/reader/presentation/bloc/content-viewer-bloc';
import { ContentViewerPage } from '../../features/reader/presentation/screens/content-viewer-page';

/** The reader with a state machine of its own for each chapter opened, and the user's reading progress. */
export function ChapterContentRoute() {
  return (
    <BlocProvider create={() => sl.get(ContentViewerBloc)}>
      <BlocProvider bloc={sl.get(ReadingProgressBloc)}>
        <ContentViewerPage />
      </BlocProvider>
    </BlocProvider>
  );
}
