import { BlocProvider } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { ReadingProgressBloc } from '../../features/reader/presentation/bloc/reading-progress-bloc';
import { LibraryBloc } from '../../features/library/presentation/bloc/library-bloc';
import { LibraryScreen } from '../../features/library/presentation/screens/library-screen';

/** The library with a state machine of its own, and the user's reading progress, for each visit. */
export function LibraryRoute() {
  return (
    <BlocProvider create={() => sl.get(LibraryBloc)}>
      <BlocProvider bloc={sl.get(ReadingProgressBloc)}>
        <LibraryScreen />
      </BlocProvider>
    </BlocProvider>
  );
}
