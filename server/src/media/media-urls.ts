export const API_PREFIX = '/api/v1';

export type ImageKind = 'covers' | 'offers' | 'ads' | 'figures';

/** Server-relative image address; the app resolves it against its API origin. */
export function imageUrl(kind: ImageKind, id: string): string {
  return `${API_PREFIX}/media/${kind}/${encodeURIComponent(id)}.png`;
}

/** The book's PDF; fetching it needs the bearer token. */
export function documentUrl(bookId: string): string {
  return `${API_PREFIX}/catalog/books/${encodeURIComponent(bookId)}/document`;
}
