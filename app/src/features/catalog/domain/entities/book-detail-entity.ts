import { recordEquals } from '../../../../core/bloc/equals';
import type { BookEntity } from './book-entity';
import type { ChapterEntity } from './chapter-entity';

/** A book with its chapters, in the order the server gives them. */
export class BookDetailEntity {
  readonly book: BookEntity;
  readonly chapters: readonly ChapterEntity[];

  constructor(fields: { book: BookEntity; chapters: readonly ChapterEntity[] }) {
    this.book = fields.book;
    this.chapters = Object.freeze([...fields.chapters]);
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, BookDetailEntity);
  }
}
