/*
 * Draws an offer as a single button: its picture behind, its name, description, price and
 * ownership badge in front. The image hook's status picks between picture and spinner, while the
 * ownership worked out from the offer decides whether a price is written. The card keeps no record
 * of taps and hands the whole offer to its parent.
 */
import { IonSpinner } from '@ionic/react';
import { formatAmount } from '../../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../../core/i18n/use-translate';
import { OwnershipBadge } from '../../../../../shared/widgets/ownership-badge';
import { PICTURE_WIDTHS, pictureSrcSet } from '../../../../../shared/widgets/picture-src-set';
import { useFirstFrameDrawn } from '../../../../../shared/widgets/use-first-frame-drawn';
import { useImageStatus } from '../../../../../shared/widgets/use-image-status';
import type { OfferEntity } from '../../../domain/entities/offer-entity';
import { offerOwnership } from '../../../domain/entities/ownership';

/** One offer of the catalogue's offers row, priced, or marked owned; a tap opens its detail. */
export function OfferCard({ offer, onOpen }: { offer: OfferEntity; onOpen: (offer: OfferEntity) => void }) {
  const tr = useTranslate();
  // On 'failed' both the picture and the spinner go, and no icon takes their place; the shade and
  // the texts stay, so the offer can still be read and opened.
  const { status, onLoad, onError } = useImageStatus(offer.imageUrl);
  // Only the kind 'owned' hides the price; any other kind shows price and badge side by side. The
  // kind is also written to the button's data attribute.
  const ownership = offerOwnership(offer);
  // The banners come after the books the same state shows below them.
  const drawn = useFirstFrameDrawn();
  // Until the first frame is drawn, the image element is there without src or srcSet and requests
  // nothing; its load handlers are already attached when the address arrives.
  return (
    <button
      type="button"
      className="orv-offer-card"
      data-testid="offer-card"
      data-offer-id={offer.id}
      data-ownership={ownership.kind}
      onClick={() => onOpen(offer)}
    >
      {status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'orv-offer-card__image' : 'orv-offer-card__image orv-offer-card__image--loading'}
          src={drawn ? offer.imageUrl : undefined}
          srcSet={drawn ? pictureSrcSet(offer.imageUrl, PICTURE_WIDTHS.offer) : undefined}
          sizes="300px"
          loading="lazy"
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
        <span className="orv-offer-card__footer">
          {ownership.kind !== 'owned' && (
            <span className="orv-offer-card__price" data-testid="offer-card-price">
              {tr('points', formatAmount(offer.price))}
            </span>
          )}
          <OwnershipBadge ownership={ownership} />
        </span>
      </span>
    </button>
  );
}
