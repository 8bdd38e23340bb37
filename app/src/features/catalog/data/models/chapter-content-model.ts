/*
 * Parses the JSON of one chapter's readable content, passing the elements of "content" in order to
 * ContentBlockModel for their concrete kinds.
 */
import { asObject, optionalArray, optionalInteger, optionalString, requireString } from '../../../../core/utils/json-fields';
import { ChapterContentEntity } from '../../domain/entities/chapter-content-entity';
import { ContentBlockModel } from './content-block-model';

export class ChapterContentModel extends ChapterContentEntity {
  static fromJson(value: unknown): ChapterContentModel {
    // The label names the value in the error: an array here gives "chapter content" must be an
    // object, got array.
    const json = asObject(value, 'chapter content');
    // A block that throws while being parsed fails the whole chapter.
    return new ChapterContentModel({
      chapterId: requireString(json, 'chapterId'),
      bookId: requireString(json, 'bookId'),
      title: requireString(json, 'title'),
      startPage: optionalInteger(json, 'startPage'),
      endPage: optionalInteger(json, 'endPage'),
      // Kept as sent: the reader makes it absolute against the API's origin.
      pdfUrl: optionalString(json, 'pdfUrl'),
      content: optionalArray(json, 'content').map((block) => ContentBlockModel.fromJson(block)),
    });
  }
}
