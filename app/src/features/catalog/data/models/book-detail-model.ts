/*
 * Builds a book and its chapters from one answer, leaving each part to its own model. Chapters
 * keep the order received, and any part that throws fails the whole.
 */
import { asObject, requireArray } from '../../../../core/utils/json-fields';
import { BookDetailEntity } from '../../domain/entities/book-detail-entity';
import { BookModel } from './book-model';
import { ChapterModel } from './chapter-model';

export class BookDetailModel extends BookDetailEntity {
  static fromJson(value: unknown): BookDetailModel {
    const json = asObject(value, 'book detail');
    return new BookDetailModel({
      book: BookModel.fromJson(json.book),
      chapters: requireArray(json, 'chapters').map((chapter) => ChapterModel.fromJson(chapter)),
    });
  }
}
