/*
 * Shows a picture, a spinner over it while it loads, or a placeholder icon, all chosen from the
 * image hook's status. The image's events report back to that hook, which moves the box from one
 * look to the next.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import { PICTURE_WIDTHS, pictureSrcSet } from '../../../../shared/widgets/picture-src-set';
import { useImageStatus } from '../../../../shared/widgets/use-image-status';
import './offer-picture.css';

/** The offer's picture in a 200-high rounded box; without one (or when it fails) the offer-tag placeholder, with no request. */
export function OfferPicture({ imageUrl }: { imageUrl: string | undefined }) {
  const { status, onLoad, onError } = useImageStatus(imageUrl);
  // True for 'loading' as well as 'loaded', as the image must be mounted for its load event to
  // come. Picture and placeholder are never drawn together.
  const showImage = status !== 'failed';
  return (
    <div className="orv-offer-picture" data-testid="offer-picture">
      {showImage && (
        <img
          className={status === 'loaded' ? 'orv-offer-picture__image' : 'orv-offer-picture__image orv-offer-picture__image--loading'}
          src={imageUrl}
          srcSet={pictureSrcSet(imageUrl, PICTURE_WIDTHS.offer)}
          sizes="100vw"
          alt=""
          decoding="async"
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {showImage && status === 'loading' && <IonSpinner name="crescent" className="orv-offer-picture__spinner" aria-hidden="true" />}
      {!showImage && (
        <IonIcon icon={pricetag} className="orv-offer-picture__placeholder" aria-hidden="true" data-testid="offer-picture-placeholder" />
      )}
    </div>
  );
}
