import { BlocProvider } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { BookDetailBloc } from '../../features/catalog/presentation/bloc/book-detail-bloc';
import { BookDetailScreen } from '../../features/catalog/presentation/screens/book-detail-screen';

/** A book's page with a state machine of its own for each visit. */
export function BookDetailRoute() {
  return (
    <BlocProvider create={() => sl.get(BookDetailBloc)}>
      <BookDetailScreen />
    </BlocProvider>
  );
}
