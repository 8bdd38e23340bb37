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

/**
 * The published books of the current catalogue version in the catalogue's order, read once for each
 * version: a page of them, filtered or searched, is found here without a query, as the SQL of
 * `FilteredBooksQuery` finds it. Where that cannot be matched exactly (a database whose search folds
 * more than Latin letters, filters the SQL treats in its own way) the page is left to the SQL.
 */
export class KeptBooks<T> {
  private readonly versions = new BoundedCache<Promise<Array<KeptBook<T>>>>(1);
  private exact: Promise<boolean> | undefined;

  constructor(
    private readonly db: Queries,
    private readonly version: CatalogVersion,
    /** Every published book, in the catalogue's order. */
    private readonly read: () => Promise<Array<BookToKeep<T>>>,
  ) {}

  /** The page's books, or undefined when the SQL must find them. */
  async page(filters: BookFilters, limit: number, offset: number): Promise<T[] | undefined> {
    const passes = keptBookFilter(filters);
    if (!passes) return undefined;
    this.exact ??= likeFoldsLatinOnly(this.db).catch((error: unknown) => {
      this.exact = undefined;
      throw error;
    });
    if (!(await this.exact)) return undefined;
    const version = await this.version.current();
    const books = await this.versions.shared(String(version), async () =>
      (await this.read()).map(({ answer, subject, year, semester, grade, title, description }) => ({
        answer,
        subject,
        year,
        semester,
        grade,
        searchable: searchableText(title, description),
      })),
    );
    const page: T[] = [];
    let skipped = 0;
    for (const book of books) {
      if (page.length === limit) break;
      if (!passes(book)) continue;
      if (skipped < offset) skipped += 1;
      else page.push(book.answer);
    }
    return page;
  }
}
