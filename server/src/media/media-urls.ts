import { createHash } from 'node:crypto';

export const API_PREFIX = '/api/v1';

export type ImageKind = 'covers' | 'offers' | 'ads' | 'figures';

/**
 * Server-relative image address; the app resolves it against its API origin. A `version` (see
 * `pictureVersion`) names the picture's current bytes, so caches keep it for good.
 */
export function imageUrl(kind: ImageKind, id: string, version?: string): string {
  const path = `${API_PREFIX}/media/${kind}/${encodeURIComponent(id)}.png`;
  return version === undefined ? path : `${path}?v=${version}`;
}

/** What `pictureVersion` gives, for checking an address's "v". */
export const PICTURE_VERSION_PATTERN = '^[0-9a-f]{32}$';

/**
 * The book's PDF; fetching it needs the bearer token. With a `version` (see `documentVersion`) the
 * address names the copy the reader is entitled to, so a device keeps one cached copy per version
 * and an unlock made anywhere gives the next opening a new address. The route itself ignores it.
 */
export function documentUrl(bookId: string, version?: string): string {
  const path = `${API_PREFIX}/catalog/books/${encodeURIComponent(bookId)}/document`;
  return version === undefined ? path : `${path}?v=${version}`;
}

/** What `documentVersion` gives, for checking an address's "v". */
export const DOCUMENT_VERSION_PATTERN = '^[0-9a-f]{16}$';

/**
 * 16 hexadecimal digits naming a set of unlocked chapters of one book (the chapters with pages, which
 * are what the document differs by): the same for the same set in any order, another for another set.
 */
export function documentVersion(unlockedChapterIds: Iterable<string>): string {
  const ids = [...new Set(unlockedChapterIds)].sort();
  return createHash('sha256').update(JSON.stringify(ids)).digest('hex').slice(0, 16);
}
