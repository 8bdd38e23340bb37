import { urlToFileName } from './url-to-file-name';

// The server names the copy of a book's document a reader is entitled to by 16 hexadecimal digits
// in the address's "v"; the copy is cached under "<book id>__<version>".
const VERSION = /^[0-9a-f]{16}$/;
const VERSION_SEPARATOR = '__';
const VERSIONED_KEY = /^(.+)__([0-9a-f]{16})$/;
const ENC = '.enc';

function versionOf(url: string): string | undefined {
  const query = url.split('#')[0].split('?')[1];
  const version = query === undefined ? null : new URLSearchParams(query).get('v');
  return version !== null && VERSION.test(version) ? version : undefined;
}

/**
 * The cache key of a book's document: the book id, followed by the document's version when its
 * address has one, so that a document changed by an unlock made on another device is not mistaken
 * for the copy cached here before. An address without a version keeps the book id alone.
 */
export function documentCacheKey(bookId: string, url: string): string {
  const version = versionOf(url);
  return version === undefined || bookId === '' ? bookId : `${bookId}${VERSION_SEPARATOR}${version}`;
}

/** The book part of a cache key made by `documentCacheKey`. */
export function bookOfCacheKey(cacheKey: string): string {
  return VERSIONED_KEY.exec(cacheKey)?.[1] ?? cacheKey;
}

/** Whether a cache file name is a copy of the book's document: unversioned or of any version. */
export function isDocumentOfBook(fileName: string, bookId: string): boolean {
  if (bookId === '') return false;
  const unversioned = urlToFileName('', bookId);
  if (fileName === unversioned) return true;
  const base = unversioned.slice(0, -ENC.length);
  if (!fileName.startsWith(`${base}${VERSION_SEPARATOR}`) || !fileName.endsWith(ENC)) return false;
  return VERSION.test(fileName.slice(base.length + VERSION_SEPARATOR.length, -ENC.length));
}
