/*
 * Reads an untyped JSON element into a text, image or video block, checking the fields shared by
 * the kinds before those of the one found. A missing or mistyped required field throws, so a
 * caller gets a complete entity or an exception.
 */
import { ServerException } from '../../../../core/errors';
import { asObject, optionalString, requireInteger, requireString } from '../../../../core/utils/json-fields';
import { UrlResolver } from '../../../../core/utils/url-resolver';
import {
  ImageContentBlock,
  TextContentBlock,
  VideoContentBlock,
  type ContentBlockEntity,
} from '../../domain/entities/content-block-entity';

/** Reads one element of a chapter's "content" array into its concrete kind. */
export const ContentBlockModel = {
  fromJson(value: unknown): ContentBlockEntity {
    const json = asObject(value, 'content block');
    const type = requireString(json, 'type');
    const id = requireString(json, 'id');
    const orderIndex = requireInteger(json, 'orderIndex');
    // Matching ignores case, but the default branch reports the type as it was sent.
    switch (type.toLowerCase()) {
      case 'text':
        return new TextContentBlock({ id, orderIndex, text: requireString(json, 'text') });
      case 'image': {
        const imageUrl = UrlResolver.resolve(requireString(json, 'imageUrl'));
        // An empty address resolves to undefined, which an image cannot do without; a video's
        // thumbnail may stay undefined.
        if (imageUrl === undefined) throw new TypeError('"imageUrl" must be a non-empty string, got an empty string');
        return new ImageContentBlock({ id, orderIndex, imageUrl, caption: optionalString(json, 'caption') });
      }
      case 'video':
        // The manifest address is passed on unresolved, unlike the thumbnail's.
        return new VideoContentBlock({
          id,
          orderIndex,
          manifestUrl: requireString(json, 'manifestUrl'),
          thumbnailUrl: UrlResolver.resolve(optionalString(json, 'thumbnailUrl')),
          durationSeconds: requireInteger(json, 'durationSeconds'),
        });
      default:
        throw new ServerException(`Unknown content block type: ${type}`);
    }
  },
};
