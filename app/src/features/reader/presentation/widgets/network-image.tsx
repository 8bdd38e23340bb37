import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useImageStatus } from '../../../../shared/widgets/use-image-status';

export interface NetworkImageProps {
  src: string;
  alt: string;
  className?: string;
  /** Shown while loading; nothing when left out. */
  placeholder?: 'spinner' | 'none';
  /** Shown when loading failed; nothing when left out. */
  failure?: 'icon' | 'none';
  /** The text read out for the failure icon. */
  failureLabel?: string;
}

/** A picture from the network, kept by the browser's own cache, with its loading and failure looks. */
export function NetworkImage({ src, alt, className, placeholder = 'none', failure = 'none', failureLabel }: NetworkImageProps) {
  const { status: phase, onLoad, onError } = useImageStatus(src);
  if (phase === 'failed') {
    return failure === 'icon' ? (
      <div className="orv-network-image__failed" role="img" aria-label={failureLabel}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    ) : null;
  }
  return (
    <>
      {phase === 'loading' && placeholder === 'spinner' && (
        <div className="orv-network-image__loading" aria-hidden="true">
          <IonSpinner name="crescent" />
        </div>
      )}
      <img
        src={src}
        alt={alt}
        className={`${className ?? ''}${phase === 'loading' ? ' orv-network-image--loading' : ''}`}
        decoding="async"
        onLoad={onLoad}
        onError={onError}
      />
    </>
  );
}
