import { findNormalizedMatches, searchNeedle, searchSnippet, type SearchSnippet } from './find-search-matches';
import { normalizeWithOffsets, type NormalizedText } from './normalize-for-search';

/** One place a query was found: its page, its span of that page's text, and the text around it. */
export interface SearchHit {
  readonly page: number;
  readonly start: number;
  readonly end: number;
  readonly snippet: SearchSnippet;
}

/** The most hits one search lists; a word found on every page of a long book is enough at that. */
export const SEARCH_HIT_LIMIT = 300;

/**
 * The searchable text of a book's pages, each kept with its normalised form, so that a search
 * costs one scan of the normalised texts and no normalising of pages.
 */
export class BookTextIndex {
  private readonly pages = new Map<number, { readonly original: string; readonly normalized: NormalizedText }>();
  private order: number[] | undefined = [];

  /** Puts a page's text in (again). */
  add(page: number, text: string): void {
    if (!this.pages.has(page)) this.order = undefined;
    this.pages.set(page, { original: text, normalized: normalizeWithOffsets(text) });
  }

  has(page: number): boolean {
    return this.pages.has(page);
  }

  get size(): number {
    return this.pages.size;
  }

  /** Every hit of `query`, page after page and in reading order within a page, at most `limit`. */
  search(query: string, limit = SEARCH_HIT_LIMIT): SearchHit[] {
    const needle = searchNeedle(query);
    if (needle === '') return [];
    this.order ??= [...this.pages.keys()].sort((a, b) => a - b);
    const hits: SearchHit[] = [];
    for (const page of this.order) {
      const { original, normalized } = this.pages.get(page)!;
      for (const match of findNormalizedMatches(normalized, needle, limit - hits.length))
        hits.push({ page, ...match, snippet: searchSnippet(original, match) });
      if (hits.length >= limit) break;
    }
    return hits;
  }
}
