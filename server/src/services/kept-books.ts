import type { Queries } from '../db/database.ts';
import { BoundedCache } from '../utils/bounded-cache.ts';
import { keptBookFilter, likeFoldsLatinOnly, searchableText, type BookFilters, type FilterableBook } from './book-filters.ts';
import type { CatalogVersion } from './catalog-version.ts';

/** A published book as read for keeping: what the filters test, and the answer it gives. */
export interface BookToKeep<T> {
  answer: T;
  subject: string;
  year: number;
  semester: number;
  grade: number;
  title: string;
  description: string;
}

type KeptBook<T> = FilterableBook & { answer: T };

/** The books of one version, and for each pair of neighbouring characters the books holding it, in order. */
interface Kept<T> {
  books: Array<KeptBook<T>>;
  pairs: Map<string, number[]>;
}

function keep<T>(books: Array<KeptBook<T>>): Kept<T> {
  const pairs = new Map<string, number[]>();
  books.forEach((book, index) => {
    for (let at = 0; at + 2 <= book.searchable.length; at += 1) {
      const pair = book.searchable.slice(at, at + 2);
      const holding = pairs.get(pair);
      if (!holding) pairs.set(pair, [index]);
      else if (holding[holding.length - 1] !== index) holding.push(index);
    }
  });
  return { books, pairs };
}

/**
 * The books that may hold `searched`, in order: those holding its rarest pair of characters (a
 * book holding the text holds each of its pairs); every book for a text shorter than two.
 */
function candidates<T>(kept: Kept<T>, searched: string | undefined): Iterable<KeptBook<T>> {
  if (searched === undefined || searched.length < 2) return kept.books;
  let rarest: number[] | undefined;
  for (let at = 0; at + 2 <= searched.length; at += 1) {
    const holding = kept.pairs.get(searched.slice(at, at + 2));
    if (!holding) return [];
    if (!rarest || holding.length < rarest.length) rarest = holding;
  }
  return (rarest ?? []).map((index) => kept.books[index]);
}

/**
 * The published books of the current catalogue version in the catalogue's order, read once for each
 * version: a page of them, filtered or searched, is found here without a query, as the SQL of
 * `FilteredBooksQuery` finds it. Where that cannot be matched exactly (a database whose search folds
 * more than Latin letters, filters the SQL treats in its own way) the page is left to the SQL.
 */
export class KeptBooks<T> {
  private readonly versions = new BoundedCache<Promise<Kept<T>>>(1);
  private exact: Promise<boolean> | undefined;

  constructor(
    private readonly db: Queries,
    private readonly version: CatalogVersion,
    /** Every published book, in the catalogue's order. */
    private readonly read: () => Promise<Array<BookToKeep<T>>>,
  ) {}

  /** The page's books, or undefined when the SQL must find them. */
  async page(filters: BookFilters, limit: number, offset: number): Promise<T[] | undefined> {
    const filter = keptBookFilter(filters);
    if (!filter) return undefined;
    this.exact ??= likeFoldsLatinOnly(this.db).catch((error: unknown) => {
      this.exact = undefined;
      throw error;
    });
    if (!(await this.exact)) return undefined;
    const version = await this.version.current();
    const kept = await this.versions.shared(String(version), async () =>
      keep(
        (await this.read()).map(({ answer, subject, year, semester, grade, title, description }) => ({
          answer,
          subject,
          year,
          semester,
          grade,
          searchable: searchableText(title, description),
        })),
      ),
    );
    const page: T[] = [];
    let skipped = 0;
    for (const book of candidates(kept, filter.searched)) {
      if (page.length === limit) break;
      if (!filter.passes(book)) continue;
      if (skipped < offset) skipped += 1;
      else page.push(book.answer);
    }
    return page;
  }
}
