/*
 * Parses one chapter's listing data: its place in the book, price, page range and unlock state,
 * without any content.
 */
import { asObject, optionalInteger, requireBoolean, requireInteger, requireString } from '../../../../core/utils/json-fields';
import { ChapterEntity } from '../../domain/entities/chapter-entity';

export class ChapterModel extends ChapterEntity {
  static fromJson(value: unknown): ChapterModel {
    const json = asObject(value, 'chapter');
    // The page range may be absent, but price is required, so a free chapter has to arrive with
    // price 0.
    return new ChapterModel({
      id: requireString(json, 'id'),
      bookId: requireString(json, 'bookId'),
      title: requireString(json, 'title'),
      orderIndex: requireInteger(json, 'orderIndex'),
      price: requireInteger(json, 'price'),
      startPage: optionalInteger(json, 'startPage'),
      endPage: optionalInteger(json, 'endPage'),
      isUnlocked: requireBoolean(json, 'isUnlocked'),
    });
  }
}
