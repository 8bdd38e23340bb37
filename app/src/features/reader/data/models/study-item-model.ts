/*
 * Converts study items between the entity and flat JSON, in a full form for reading and keeping
 * and a narrower one for requests. The entity holds the quoted text and its two offsets as one
 * passage, while the JSON has three separate keys, so each conversion splits or rejoins them. What
 * is written for the device has to stay readable by the parser here, because the local copy is
 * read back through it.
 */
import {
  isJsonObject,
  optionalInteger,
  optionalString,
  requireDateTime,
  requireInteger,
  requireString,
} from '../../../../core/utils/json-fields';
import { StudyItem, type StudyColour, type StudyItemKind } from '../../domain/entities/study-item';

/**
 * The casts in fromJson rest on these two lists: a kind or colour added to the types alone would
 * still be refused.
 */
const KINDS: readonly string[] = ['bookmark', 'highlight', 'note'];
const COLOURS: readonly string[] = ['yellow', 'green', 'blue', 'pink'];

/** A study item in the server's form, which the device's copy keeps too. */
export class StudyItemModel {
  static fromJson(value: unknown): StudyItem {
    if (!isJsonObject(value)) throw new TypeError('A study item must be an object');
    const kind = requireString(value, 'kind');
    const colour = optionalString(value, 'colour') ?? null;
    if (!KINDS.includes(kind)) throw new TypeError(`Unknown study item kind "${kind}"`);
    if (colour !== null && !COLOURS.includes(colour)) throw new TypeError(`Unknown colour "${colour}"`);
    // A passage needs all three values; if one is absent, the item is read without a passage
    // instead of being refused. The check is against undefined, so a textStart of 0 counts as
    // present.
    const quote = optionalString(value, 'quote');
    const start = optionalInteger(value, 'textStart');
    const end = optionalInteger(value, 'textEnd');
    const deletedAt = value.deletedAt === null || value.deletedAt === undefined ? null : requireDateTime(value, 'deletedAt');
    return new StudyItem({
      id: requireString(value, 'id'),
      bookId: requireString(value, 'bookId'),
      chapterId: requireString(value, 'chapterId'),
      kind: kind as StudyItemKind,
      page: requireInteger(value, 'page'),
      colour: colour as StudyColour | null,
      note: optionalString(value, 'note') ?? null,
      passage: quote !== undefined && start !== undefined && end !== undefined ? { quote, start, end } : null,
      updatedAt: requireDateTime(value, 'updatedAt'),
      deletedAt,
    });
  }

  static toJson(item: StudyItem): Record<string, unknown> {
    return {
      id: item.id,
      bookId: item.bookId,
      chapterId: item.chapterId,
      kind: item.kind,
      page: item.page,
      colour: item.colour,
      note: item.note,
      quote: item.passage?.quote ?? null,
      textStart: item.passage?.start ?? null,
      textEnd: item.passage?.end ?? null,
      updatedAt: item.updatedAt.toISOString(),
      deletedAt: item.deletedAt?.toISOString() ?? null,
    };
  }

  /** The body of a write: what the item is, without the server's stamps. */
  static toBody(item: StudyItem, ageMs: number): Record<string, unknown> {
    // Empty fields are left out, not sent as null. The id is absent because it goes in the
    // request's path.
    return {
      bookId: item.bookId,
      chapterId: item.chapterId,
      kind: item.kind,
      page: item.page,
      ...(item.colour === null ? {} : { colour: item.colour }),
      ...(item.note === null ? {} : { note: item.note }),
      ...(item.passage === null ? {} : { quote: item.passage.quote, textStart: item.passage.start, textEnd: item.passage.end }),
      ageMs,
    };
  }
}
