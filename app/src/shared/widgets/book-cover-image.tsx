import { IonIcon } from '@ionic/react';
import { book } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { PICTURE_WIDTHS, pictureSrcSet } from './picture-src-set';
import { useImageStatus } from './use-image-status';
import './book-cover-image.css';

export interface BookCoverImageProps {
  /** Absolute cover address; absent or empty shows the placeholder without any request. */
  imageUrl?: string;
  /** Fixed size in CSS pixels; absent fills what the parent gives (a cell of a two-column grid). */
  width?: number;
  height?: number;
  borderRadius: number;
  /** A CSS box-shadow for the frame. */
  boxShadow?: string;
}

/** A cover in a rounded frame; the book placeholder shows while it loads and when it cannot. */
export function BookCoverImage({ imageUrl, width, height, borderRadius, boxShadow }: BookCoverImageProps) {
  const { status, onLoad, onError } = useImageStatus(imageUrl);
  const frame: CSSProperties = { width: width ?? '100%', height: height ?? '100%', borderRadius, boxShadow };
  return (
    <div className="orv-cover" style={frame} data-testid="book-cover">
      {status !== 'loaded' && (
        <div className="orv-cover__placeholder" data-testid="book-cover-placeholder">
          <IonIcon icon={book} aria-hidden="true" />
        </div>
      )}
      {status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'orv-cover__image' : 'orv-cover__image orv-cover__image--loading'}
          src={imageUrl}
          srcSet={pictureSrcSet(imageUrl, PICTURE_WIDTHS.cover)}
          sizes={width === undefined ? '50vw' : `${width}px`}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}
