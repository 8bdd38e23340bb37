import { recordEquals } from '../../../../core/bloc/equals';

export type StudyItemKind = 'bookmark' | 'highlight' | 'note';
export type StudyColour = 'yellow' | 'green' | 'blue' | 'pink';

/** A marked passage: its text and where it lies in the page's text. */
export interface StudyPassage {
  readonly quote: string;
  readonly start: number;
  readonly end: number;
}

export interface StudyItemFields {
  id: string;
  bookId: string;
  chapterId: string;
  kind: StudyItemKind;
  /** The page of the book's document. */
  page: number;
  colour: StudyColour | null;
  /** A note's text, exactly as written; shown only as text. */
  note: string | null;
  passage: StudyPassage | null;
  /** When it was last changed: the server's time once the server has it, this device's until then. */
  updatedAt: Date;
  /** Set when it was deleted (a tombstone). */
  deletedAt: Date | null;
}

/** A bookmark, highlight or note of the signed-in user. */
export class StudyItem {
  readonly id: string;
  readonly bookId: string;
  readonly chapterId: string;
  readonly kind: StudyItemKind;
  readonly page: number;
  readonly colour: StudyColour | null;
  readonly note: string | null;
  readonly passage: StudyPassage | null;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;

  constructor(fields: StudyItemFields) {
    this.id = fields.id;
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId;
    this.kind = fields.kind;
    this.page = fields.page;
    this.colour = fields.colour;
    this.note = fields.note;
    this.passage = fields.passage;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    Object.freeze(this);
  }

  /** The same item deleted at `at`, its texts gone. */
  deleted(at: Date): StudyItem {
    return new StudyItem({ ...this, note: null, passage: null, updatedAt: at, deletedAt: at });
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other, StudyItem);
  }
}
