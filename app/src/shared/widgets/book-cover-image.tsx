import { IonIcon } from '@ionic/react';
import { book } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import './book-cover-image.css';

export interface BookCoverImageProps {
  /** Absolute cover address; absent or empty shows the placeholder without any request. */
  imageUrl?: string;
  /** Fixed size in CSS pixels; absent fills what the parent gives. */
  width?: number;
  height?: number;
  borderRadius: number;
  /** A CSS box-shadow for the frame. */
  boxShadow?: string;
}

type Loading = { readonly url: string; readonly status: 'loading' | 'loaded' | 'failed' };

/** A cover in a rounded frame; the book placeholder shows while it loads and when it cannot. */
export function BookCoverImage({ imageUrl, width, height, borderRadius, boxShadow }: BookCoverImageProps) {
  const url = imageUrl ? imageUrl : undefined;
  const [loading, setLoading] = useState<Loading | undefined>(undefined);
  // A new address starts loading afresh; the state of the previous one no longer counts.
  const status = url === undefined ? 'failed' : loading?.url === url ? loading.status : 'loading';
  const frame: CSSProperties = { width: width ?? '100%', height: height ?? '100%', borderRadius, boxShadow };
  return (
    <div className="orv-cover" style={frame} data-testid="book-cover">
      {status !== 'loaded' && (
        <div className="orv-cover__placeholder" data-testid="book-cover-placeholder">
          <IonIcon icon={book} aria-hidden="true" />
        </div>
      )}
      {url !== undefined && status !== 'failed' && (
        <img
          className={status === 'loaded' ? 'orv-cover__image' : 'orv-cover__image orv-cover__image--loading'}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoading({ url, status: 'loaded' })}
          onError={() => setLoading({ url, status: 'failed' })}
        />
      )}
    </div>
  );
}
