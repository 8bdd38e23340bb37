import { recordEquals } from '../../../../core/bloc/equals';

export interface ChapterFields {
  id: string;
  bookId: string;
  title: string;
  orderIndex: number;
  /** In credits; 0 means free. */
  price: number;
  /** First page of the chapter in the book's document (1-based, inclusive). */
  startPage?: number;
  /** Last page of the chapter in the book's document (1-based, inclusive). */
  endPage?: number;
  isUnlocked: boolean;
}

/** One chapter of a book, with whether the signed-in user may read it. */
export class ChapterEntity {
  readonly id: string;
  readonly bookId: string;
  readonly title: string;
  readonly orderIndex: number;
  readonly price: number;
  readonly startPage: number | undefined;
  readonly endPage: number | undefined;
  readonly isUnlocked: boolean;

  constructor(fields: ChapterFields) {
    this.id = fields.id;
    this.bookId = fields.bookId;
    this.title = fields.title;
    this.orderIndex = fields.orderIndex;
    this.price = fields.price;
    this.startPage = fields.startPage;
    this.endPage = fields.endPage;
    this.isUnlocked = fields.isUnlocked;
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, ChapterEntity);
  }
}
