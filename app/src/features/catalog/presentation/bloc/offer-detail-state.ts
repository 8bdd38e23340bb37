/*
 * The states OfferDetailBloc moves through while it loads and sells one offer. The purchase states
 * carry no offer, so a view that keeps showing it must hold on to the last loaded state.
 */
import type { OfferEntity } from '../../domain/entities/offer-entity';

export abstract class OfferDetailState {}

export class OfferDetailInitial extends OfferDetailState {}

export class OfferDetailLoading extends OfferDetailState {}

export class OfferDetailLoaded extends OfferDetailState {
  constructor(readonly offer: OfferEntity) {
    super();
  }
}

export class OfferDetailError extends OfferDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** The purchase request is in flight. */
export class OfferDetailUnlockLoading extends OfferDetailState {}

export class OfferDetailUnlockSuccess extends OfferDetailState {}

/**
 * Followed at once by a loaded state, so the message has to be picked up when this state arrives.
 */
export class OfferDetailUnlockFailure extends OfferDetailState {
  constructor(readonly message: string) {
    super();
  }
}
