/*
 * Draws an offer as one large button, with the name, description and price laid over its picture.
 * The picture's load status decides what is behind the texts: image and spinner while loading, the
 * image alone once loaded, neither after a failure. The texts and the tap do not depend on that
 * status.
 */
import { IonSpinner } from '@ionic/react';
import { useTranslate } from '../../../../../core/i18n/use-translate';
import { useImageStatus } from '../../../../../shared/widgets/use-image-status';
import type { OfferEntity } from '../../../domain/entities/offer-entity';
import { offerPriceText } from '../offer-price-text';

/** One offer of the catalogue's offers row; a tap opens its detail. */
export function OfferCard({ offer, onOpen }: { offer: OfferEntity; onOpen: (offer: OfferEntity) => void }) {
  const tr = useTranslate();
  // The status belongs to this offer's address; the image's load and error events feed it.
  const { status, onLoad, onError } = useImageStatus(offer.imageUrl);
  // The image has to be mounted while still loading, since its own `onLoad` ends that state; only
  // a class marks it until then.
  return (
    <button type="button" className="orv-offer-card" data-testid="offer-card" data-offer-id={offer.id} onClick={() => onOpen(offer)}>
      {status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'orv-offer-card__image' : 'orv-offer-card__image orv-offer-card__image--loading'}
          src={offer.imageUrl}
          alt=""
          decoding="async"
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {status === 'loading' && <IonSpinner name="crescent" className="orv-offer-card__spinner" aria-hidden="true" />}
      <span className="orv-offer-card__shade" aria-hidden="true" />
      <span className="orv-offer-card__texts">
        <span className="orv-offer-card__name" dir="auto">
          {offer.name}
        </span>
        <span className="orv-offer-card__description" dir="auto">
          {offer.description ?? ''}
        </span>
        <span className="orv-offer-card__price" data-testid="offer-card-price">
          {tr('points', offerPriceText(offer.price))}
        </span>
      </span>
    </button>
  );
}
