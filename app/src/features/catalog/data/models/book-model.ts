/*
 * Turns one book of a server answer into a BookModel, throwing on a wrong shape so that no
 * half-read book gets through.
 */
import { asObject, optionalInteger, optionalString, requireString } from '../../../../core/utils/json-fields';
import { UrlResolver } from '../../../../core/utils/url-resolver';
import { BookEntity } from '../../domain/entities/book-entity';

export class BookModel extends BookEntity {
  static fromJson(value: unknown): BookModel {
    // A value that is not an object throws here, before any field is read.
    const json = asObject(value, 'book');
    // An absent or null chapter count becomes 0, while the other optional fields stay undefined.
    return new BookModel({
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      description: requireString(json, 'description'),
      coverUrl: UrlResolver.resolve(optionalString(json, 'coverUrl')),
      pdfUrl: UrlResolver.resolve(optionalString(json, 'pdfUrl')),
      totalChapters: optionalInteger(json, 'totalChapters') ?? 0,
      subject: optionalString(json, 'subject'),
      year: optionalInteger(json, 'year'),
      semester: optionalInteger(json, 'semester'),
      grade: optionalInteger(json, 'grade'),
      unlockedChapters: optionalInteger(json, 'unlockedChapters') ?? 0,
    });
  }
}
