/*
 * Turns load, refresh and unlock events for one offer into the states a screen draws. A load
 * passes through loading and ends in the offer or an error. Refresh and unlock first read the
 * current state and do nothing unless an offer is loaded; a refresh then swaps that offer in
 * place, while an unlock ends in success, or in a failure followed at once by the same offer.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { GetOfferDetailUseCase } from '../../domain/usecases/get-offer-detail-use-case';
import type { UnlockOfferUseCase } from '../../domain/usecases/unlock-offer-use-case';
import type { OwnershipChanges } from '../../domain/entities/ownership-changes';
import {
  OfferDetailLoadRequested,
  OfferDetailRefreshRequested,
  OfferDetailUnlockRequested,
  type OfferDetailEvent,
} from './offer-detail-event';
import {
  OfferDetailError,
  OfferDetailInitial,
  OfferDetailLoaded,
  OfferDetailLoading,
  OfferDetailUnlockFailure,
  OfferDetailUnlockLoading,
  OfferDetailUnlockSuccess,
  type OfferDetailState,
} from './offer-detail-state';

/** One offer with its books, and its purchase. */
export class OfferDetailBloc extends Bloc<OfferDetailEvent, OfferDetailState> {
  constructor(
    private readonly getOfferDetail: GetOfferDetailUseCase,
    private readonly unlockOffer: UnlockOfferUseCase,
    ownershipChanges?: OwnershipChanges,
  ) {
    super(new OfferDetailInitial());
    this.on(OfferDetailLoadRequested, (event, emit) => this.load(event.offerId, emit));
    this.on(OfferDetailUnlockRequested, (event, emit) => this.unlock(event.offerId, emit));
    this.on(OfferDetailRefreshRequested, (_event, emit) => this.refresh(emit));
    // Without this optional source the offer is asked for again only when someone else adds the
    // refresh event.
    if (ownershipChanges) this.own(ownershipChanges.subscribe(() => this.add(new OfferDetailRefreshRequested())));
  }

  /** The shown offer again (its price and what is owned of it), without passing through loading. */
  private async refresh(emit: Emitter<OfferDetailState>): Promise<void> {
    const base = this.state;
    if (!(base instanceof OfferDetailLoaded)) return;
    const result = await this.getOfferDetail.call(base.offer.id);
    // Compared by identity: if anything else was emitted during the request, such as a running
    // unlock or a newer offer, this answer is dropped.
    if (this.state !== base) return;
    // A failed refresh stays silent and leaves the shown offer in place.
    result.fold(
      () => undefined,
      (offer) => emit(new OfferDetailLoaded(offer)),
    );
  }

  private async load(offerId: string, emit: Emitter<OfferDetailState>): Promise<void> {
    emit(new OfferDetailLoading());
    const result = await this.getOfferDetail.call(offerId);
    emit(
      result.fold<OfferDetailState>(
        (failure) => new OfferDetailError(failure.message),
        (offer) => new OfferDetailLoaded(offer),
      ),
    );
  }

  private async unlock(offerId: string, emit: Emitter<OfferDetailState>): Promise<void> {
    // Only a shown offer can be bought, and only once at a time.
    const shown = this.state;
    if (!(shown instanceof OfferDetailLoaded)) return;
    emit(new OfferDetailUnlockLoading());
    const result = await this.unlockOffer.call(offerId);
    result.fold(
      (failure) => {
        emit(new OfferDetailUnlockFailure(failure.message));
        // Puts back the offer held since before the request, so the page has content again and
        // another unlock can pass the check above.
        emit(new OfferDetailLoaded(shown.offer));
      },
      () => emit(new OfferDetailUnlockSuccess()),
    );
  }
}
