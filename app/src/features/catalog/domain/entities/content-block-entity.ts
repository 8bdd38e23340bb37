import { recordEquals } from '../../../../core/bloc/equals';

export const ContentType = {
  text: 'text',
  image: 'image',
  video: 'video',
} as const;

export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** One block of a chapter's own content; the concrete kind follows from `type`. */
export abstract class ContentBlockEntity {
  abstract readonly type: ContentType;

  constructor(
    readonly id: string,
    /** Carried as the server sends it; blocks keep the server's order, not this one. */
    readonly orderIndex: number,
  ) {}

  /** Same kind and equal fields. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, this.constructor as abstract new (...args: never[]) => this);
  }
}

export class TextContentBlock extends ContentBlockEntity {
  readonly type = ContentType.text;
  readonly text: string;

  constructor(fields: { id: string; orderIndex: number; text: string }) {
    super(fields.id, fields.orderIndex);
    this.text = fields.text;
    Object.freeze(this);
  }
}

export class ImageContentBlock extends ContentBlockEntity {
  readonly type = ContentType.image;
  /** Absolute. */
  readonly imageUrl: string;
  readonly caption: string | undefined;

  constructor(fields: { id: string; orderIndex: number; imageUrl: string; caption?: string }) {
    super(fields.id, fields.orderIndex);
    this.imageUrl = fields.imageUrl;
    this.caption = fields.caption;
    Object.freeze(this);
  }
}

export class VideoContentBlock extends ContentBlockEntity {
  readonly type = ContentType.video;
  /** As the server gave it; only opened when it is a web address. */
  readonly manifestUrl: string;
  /** Absolute, or absent. */
  readonly thumbnailUrl: string | undefined;
  readonly durationSeconds: number;

  constructor(fields: { id: string; orderIndex: number; manifestUrl: string; thumbnailUrl?: string; durationSeconds: number }) {
    super(fields.id, fields.orderIndex);
    this.manifestUrl = fields.manifestUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.durationSeconds = fields.durationSeconds;
    Object.freeze(this);
  }
}
