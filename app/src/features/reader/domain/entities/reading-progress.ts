import { recordEquals } from '../../../../core/bloc/equals';

export interface ReadingProgressFields {
  bookId: string;
  chapterId: string;
  /** The chapter's place in its book, 1 being the first. */
  chapterNumber: number;
  /** The page within the chapter, 1 being its first (the number its page label shows). */
  page: number;
  /** When the page was read. */
  readAt: Date;
}

/** Where the user last was in one book. */
export class ReadingProgress {
  readonly bookId: string;
  readonly chapterId: string;
  readonly chapterNumber: number;
  readonly page: number;
  readonly readAt: Date;

  constructor(fields: ReadingProgressFields) {
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId;
    this.chapterNumber = fields.chapterNumber;
    this.page = fields.page;
    this.readAt = fields.readAt;
    Object.freeze(this);
  }

  /** The same place, whenever it was read. */
  isAt(other: ReadingProgress | undefined): boolean {
    return other !== undefined && other.bookId === this.bookId && other.chapterId === this.chapterId && other.page === this.page;
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other, ReadingProgress);
  }
}
