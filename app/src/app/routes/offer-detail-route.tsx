import { BlocProvider } from '../../core/bloc';
import { sl } from '../../core/di/service-locator';
import { OfferDetailBloc } from '../../features/catalog/presentation/bloc/offer-detail-bloc';
import { OfferDetailScreen } from '../../features/catalog/presentation/screens/offer-detail-screen';

/** An offer's page with a state machine of its own for each visit. */
export function OfferDetailRoute() {
  return (
    <BlocProvider create={() => sl.get(OfferDetailBloc)}>
      <OfferDetailScreen />
    </BlocProvider>
  );
}
