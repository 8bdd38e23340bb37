import { recordEquals } from '../../../../core/bloc/equals';

export interface AdFields {
  id: string;
  title: string;
  description?: string;
  /** Absolute; the empty text when the ad has no image. */
  imageUrl: string;
  /** Where a tap leads, as the server gave it; absent when the ad leads nowhere. */
  targetUrl?: string;
}

/** A promotional banner of the catalogue. */
export class AdEntity {
  readonly id: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly imageUrl: string;
  readonly targetUrl: string | undefined;

  constructor(fields: AdFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.targetUrl = fields.targetUrl;
    Object.freeze(this);
  }

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, AdEntity);
  }
}
