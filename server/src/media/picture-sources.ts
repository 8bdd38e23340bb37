import { mediaKey } from './media-store.ts';
import { imageUrl } from './media-urls.ts';
import type { ScaledKind } from './picture-variants.ts';

type CoverBook = { id: string; subject: string; grade: number; source_file: string | null; cover_file: string | null };

/**
 * What a cover is made from, hence what names its file: the image its operator gave, an imported
 * book's first page, or its rows.
 */
export function coverSource(book: CoverBook) {
  if (book.cover_file) return { id: book.id, coverFile: book.cover_file };
  if (book.source_file) return { id: book.id, sourceFile: book.source_file };
  return { id: book.id, subject: book.subject, grade: book.grade };
}

/** What an ad or offer banner is drawn from. */
export function bannerSource(item: { id: string; position: number }) {
  return { id: item.id, position: item.position };
}

export const STORE_KIND: Readonly<Record<ScaledKind, string>> = { covers: 'cover', ads: 'ads', offers: 'offers' };

// Lists and details name the same few pictures over and over: their versions are kept.
const versions = new Map<string, string>();
const MAX_VERSIONS = 10_000;

/** The version of a picture: the hash its file is named by, which changes whenever its bytes would. */
export function pictureVersion(kind: ScaledKind, source: unknown): string {
  const text = JSON.stringify([kind, source]);
  let version = versions.get(text);
  if (version === undefined) {
    version = mediaKey(STORE_KIND[kind], source);
    if (versions.size >= MAX_VERSIONS) versions.clear();
    versions.set(text, version);
  }
  return version;
}

/** A cover's address, naming its version, so that it can be kept for good. */
export function coverUrl(book: CoverBook): string {
  return imageUrl('covers', book.id, pictureVersion('covers', coverSource(book)));
}

/** An ad's or offer's banner address, naming its version. */
export function bannerUrl(kind: 'ads' | 'offers', item: { id: string; position: number }): string {
  return imageUrl(kind, item.id, pictureVersion(kind, bannerSource(item)));
}
