import { BlocProvider } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { CatalogBloc } from '../../features/catalog/presentation/bloc/catalog-bloc';
import { CatalogScreen } from '../../features/catalog/presentation/screens/catalog-screen';

/** The catalogue with a state machine of its own for each visit. */
export function CatalogRoute() {
  return (
    <BlocProvider create={() => sl.get(CatalogBloc)}>
      <CatalogScreen />
    </BlocProvider>
  );
}
