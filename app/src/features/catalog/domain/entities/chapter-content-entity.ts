import { recordEquals } from '../../../../core/bloc/equals';
import type { ContentBlockEntity } from './content-block-entity';

export interface ChapterContentFields {
  chapterId: string;
  bookId: string;
  title: string;
  /** First page of the chapter in the book's document (1-based, inclusive). */
  startPage?: number;
  /** Last page of the chapter in the book's document (1-based, inclusive). */
  endPage?: number;
  /** The book's document as the server gave it (relative or absolute); the reader resolves it. */
  pdfUrl?: string;
  content: readonly ContentBlockEntity[];
}

/** What the reader shows for one chapter: where it lies in the book's document and its own blocks. */
export class ChapterContentEntity {
  readonly chapterId: string;
  readonly bookId: string;
  readonly title: string;
  readonly startPage: number | undefined;
  readonly endPage: number | undefined;
  readonly pdfUrl: string | undefined;
  readonly content: readonly ContentBlockEntity[];

  constructor(fields: ChapterContentFields) {
    this.chapterId = fields.chapterId;
    this.bookId = fields.bookId;
    this.title = fields.title;
    this.startPage = fields.startPage;
    this.endPage = fields.endPage;
    this.pdfUrl = fields.pdfUrl;
    this.content = Object.freeze([...fields.content]);
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, ChapterContentEntity);
  }
}
