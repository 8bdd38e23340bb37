import { BlocProvider, useBlocListener } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { ReadingProgressBloc } from '../../features/reader/presentation/bloc/reading-progress-bloc';
import { BookDetailBloc } from '../../features/catalog/presentation/bloc/book-detail-bloc';
import { BookDetailLoaded } from '../../features/catalog/presentation/bloc/book-detail-state';
import { BookDetailScreen } from '../../features/catalog/presentation/screens/book-detail-screen';
import { prefetchReader } from '../../features/reader/presentation/screens/prefetch-reader';

/** Once the book has loaded (behind the page's own requests), the reader a chapter tap opens. */
function ReaderPrefetch() {
  useBlocListener(BookDetailBloc, (state) => {
    if (state instanceof BookDetailLoaded) prefetchReader();
  });
  return null;
}

/** A book's page with a state machine of its own, and the user's reading progress, for each visit. */
export function BookDetailRoute() {
  return (
    <BlocProvider create={() => sl.get(BookDetailBloc)}>
      <BlocProvider bloc={sl.get(ReadingProgressBloc)}>
        <BookDetailScreen />
      </BlocProvider>
      <ReaderPrefetch />
    </BlocProvider>
  );
}
