/*
 * Converts a reading place to and from JSON, for server replies and the device's stored copy
 * alike, so a change of keys affects both.
 */
import { isJsonObject, requireDateTime, requireInteger, requireString } from '../../../../core/utils/json-fields';
import { ReadingProgress } from '../../domain/entities/reading-progress';

/** Every key is required. The device's own copy is stored in the same form. */
export class ReadingProgressModel extends ReadingProgress {
  static fromJson(value: unknown): ReadingProgressModel {
    if (!isJsonObject(value)) throw new TypeError('A reading progress must be an object');
    const page = requireInteger(value, 'page');
    const chapterNumber = requireInteger(value, 'chapterNumber');
    // Pages and chapters count from 1: a page of 0 is refused, 1 is the lowest accepted.
    if (page < 1 || chapterNumber < 1) throw new TypeError('"page" and "chapterNumber" must be at least 1');
    return new ReadingProgressModel({
      bookId: requireString(value, 'bookId'),
      chapterId: requireString(value, 'chapterId'),
      chapterNumber,
      page,
      readAt: requireDateTime(value, 'readAt'),
    });
  }

  static toJson(progress: ReadingProgress): Record<string, unknown> {
    // readAt has to follow the spread, so that the ISO text replaces the Date copied by it.
    return { ...progress, readAt: progress.readAt.toISOString() };
  }
}
