import { recordEquals } from '../../../../core/bloc/equals';
import type { BookEntity } from './book-entity';

export interface OfferFields {
  id: string;
  name: string;
  description?: string;
  /** In credits; may have a fractional part. */
  price: number;
  /** Absolute, or absent when the offer has no image. */
  imageUrl?: string;
  books: readonly BookEntity[];
}

/** A priced bundle of books. */
export class OfferEntity {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly price: number;
  readonly imageUrl: string | undefined;
  readonly books: readonly BookEntity[];

  constructor(fields: OfferFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl;
    this.books = Object.freeze([...fields.books]);
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, OfferEntity);
  }
}
