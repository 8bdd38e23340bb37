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

/** What the user owns may have changed: the shown offer is asked for again, in place. */
export class OfferDetailRefreshRequested extends OfferDetailEvent {}
