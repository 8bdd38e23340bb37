import { recordEquals } from '../../../../core/bloc/equals';

export const HotspotActionType = {
  video: 'video',
  jump: 'jump',
  text: 'text',
} as const;

export type HotspotActionType = (typeof HotspotActionType)[keyof typeof HotspotActionType];

export interface HotspotFields {
  id: string;
  bookId: string;
  /** Page of the book's document (1-based). */
  pageNumber: number;
  /** Left edge as a fraction of the page width, from the page's left edge. */
  x: number;
  /** Top edge as a fraction of the page height, from the page's top edge. */
  y: number;
  /** Fraction of the page width. */
  width: number;
  /** Fraction of the page height. */
  height: number;
  actionType: HotspotActionType;
  /** A page number, a video address or a text, by `actionType`. */
  actionData: string;
}

/** A tappable area over one page of a book's document. */
export class HotspotEntity {
  readonly id: string;
  readonly bookId: string;
  readonly pageNumber: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly actionType: HotspotActionType;
  readonly actionData: string;

  constructor(fields: HotspotFields) {
    this.id = fields.id;
    this.bookId = fields.bookId;
    this.pageNumber = fields.pageNumber;
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    this.actionType = fields.actionType;
    this.actionData = fields.actionData;
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, HotspotEntity);
  }
}
