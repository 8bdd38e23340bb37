/*
 * Passes the block's image address and the API base URL through fullDocumentUrl and leaves loading
 * and failure to NetworkImage, which shows a spinner first and a labelled icon if the picture
 * cannot be loaded.
 */
import { EnvConfig } from '../../../../core/config/env-config';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { ImageContentBlock } from '../../../catalog/domain/entities/content-block-entity';
import { fullDocumentUrl } from '../../domain/rules/full-document-url';
import { NetworkImage } from './network-image';

/** A figure of the chapter in a rounded card, with its caption under it when it has one. */
export function ImageBlock({ block }: { block: ImageContentBlock }) {
  const tr = useTranslate();
  // A missing caption is treated like an empty one: the alt text is then empty, which marks the
  // picture as decorative, and no figcaption is drawn.
  const caption = block.caption ?? '';
  return (
    <figure className="orv-image-block" data-testid="content-block-image">
      <div className="orv-image-block__card">
        <NetworkImage
          src={fullDocumentUrl(block.imageUrl, EnvConfig.apiBaseUrl)}
          alt={caption}
          className="orv-image-block__picture"
          placeholder="spinner"
          failure="icon"
          failureLabel={tr('image_unavailable')}
        />
      </div>
      {caption !== '' && (
        <figcaption className="orv-image-block__caption" dir="auto">
          {caption}
        </figcaption>
      )}
    </figure>
  );
}
