/*
 * Reads an ad whose image and target keys may come in either spelling. The image address is
 * resolved and becomes an empty string when there is none; the target is kept as sent and may be
 * undefined.
 */
import { asObject, optionalString, requireString, type JsonObject } from '../../../../core/utils/json-fields';
import { UrlResolver } from '../../../../core/utils/url-resolver';
import { AdEntity } from '../../domain/entities/ad-entity';

/** The camel-case key, or the snake-case one when the camel-case key is absent or null. */
function eitherSpelling(json: JsonObject, camel: string, snake: string): string | undefined {
  // The second key is read only when the first gives nothing, so a snake-case value of the wrong
  // type goes unnoticed beside a usable camel-case one.
  return optionalString(json, camel) ?? optionalString(json, snake);
}

export class AdModel extends AdEntity {
  static fromJson(value: unknown): AdModel {
    const json = asObject(value, 'ad');
    return new AdModel({
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      description: optionalString(json, 'description'),
      imageUrl: UrlResolver.resolve(eitherSpelling(json, 'imageUrl', 'image_url')) ?? '',
      targetUrl: eitherSpelling(json, 'targetUrl', 'target_url'),
    });
  }
}
