/**
 * Requests to OfferDetailBloc, each naming the offer to load or to buy.
 */
export abstract class OfferDetailEvent {}

export class OfferDetailLoadRequested extends OfferDetailEvent {
  constructor(readonly offerId: string) {
    super();
  }
}

export class OfferDetailUnlockRequested extends OfferDetailEvent {
  constructor(readonly offerId: string) {
    super();
  }
}
