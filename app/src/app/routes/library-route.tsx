import { BlocProvider } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { LibraryBloc } from '../../features/library/presentation/bloc/library-bloc';
import { LibraryScreen } from '../../features/library/presentation/screens/library-screen';

/** The library with a state machine of its own for each visit. */
export function LibraryRoute() {
  return (
    <BlocProvider create={() => sl.get(LibraryBloc)}>
      <LibraryScreen />
    </BlocProvider>
  );
}
