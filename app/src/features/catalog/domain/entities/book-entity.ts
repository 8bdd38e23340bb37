import { recordEquals } from '../../../../core/bloc/equals';

export interface BookFields {
  id: string;
  title: string;
  description: string;
  /** Absolute, or absent when the book has no cover. */
  coverUrl?: string;
  /** Absolute, or absent when the book has no document. */
  pdfUrl?: string;
  totalChapters: number;
  subject?: string;
  year?: number;
  semester?: number;
  grade?: number;
  /** How many of its chapters the signed-in user has unlocked; 0 when not told. */
  unlockedChapters?: number;
}

/** A catalogue book. */
export class BookEntity {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly coverUrl: string | undefined;
  readonly pdfUrl: string | undefined;
  readonly totalChapters: number;
  readonly subject: string | undefined;
  readonly year: number | undefined;
  readonly semester: number | undefined;
  readonly grade: number | undefined;
  readonly unlockedChapters: number;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.coverUrl = fields.coverUrl;
    this.pdfUrl = fields.pdfUrl;
    this.totalChapters = fields.totalChapters;
    this.subject = fields.subject;
    this.year = fields.year;
    this.semester = fields.semester;
    this.grade = fields.grade;
    this.unlockedChapters = fields.unlockedChapters ?? 0;
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, BookEntity);
  }
}
