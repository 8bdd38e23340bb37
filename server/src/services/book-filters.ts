import { sql, type Compilable, type SelectQueryBuilder } from 'kysely';
import type { Database, Engine, Parameter, PreparedQuery, Queries } from '../db/database.ts';
import type { Schema } from '../db/schema.ts';

export interface BookFilters {
  subject?: string;
  year?: number;
  semester?: number;
  grade?: number;
  search?: string;
}

/** The filters as the query takes them: the search text becomes its LIKE pattern. */
interface FilterValues {
  subject?: Parameter;
  year?: Parameter;
  semester?: Parameter;
  grade?: Parameter;
  pattern?: Parameter;
}

const FILTER_KEYS = ['subject', 'year', 'semester', 'grade', 'pattern'] as const;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

function filterValues(filters: BookFilters): FilterValues {
  const search = filters.search?.trim();
  return {
    subject: filters.subject,
    year: filters.year,
    semester: filters.semester,
    grade: filters.grade,
    pattern: search ? `%${escapeLike(search)}%` : undefined,
  };
}

/** A published book as the filters see it, its texts in their searchable form. */
export interface FilterableBook {
  subject: string;
  year: number;
  semester: number;
  grade: number;
  /** Its title and description in the form `searchableText` gives them. */
  searchable: string;
}

/** Latin capitals in lower case: the only case SQLite's LIKE, and ILIKE under the C character type, ignore. */
function foldLatinCase(text: string): string {
  return text.replace(/[A-Z]+/g, (capitals) => capitals.toLowerCase());
}

/**
 * A book's title and description as the LIKE of `applyFilters` compares them, apart by a NUL, which
 * no search that `keptBookFilter` takes holds: it finds a search in either, never across both.
 */
export function searchableText(title: string, description: string): string {
  // SQLite's LIKE reads a text up to its first NUL (PostgreSQL holds none).
  return [title, description].map((text) => foldLatinCase(text.split('\0', 1)[0])).join('\0');
}

// A NUL ends SQLite's pattern early and is refused by PostgreSQL; a lone surrogate is sent as U+FFFD.
const sentAsIs = (text: string | undefined) => text === undefined || !/[\0\p{Cs}]/u.test(text);

/**
 * The filters as a test of a kept book, with the SQL's outcome for every book, and the text a book's
 * searchable text must hold (if any), or undefined for
 * filters whose outcome it does not match (the SQL answers those). Holds only where the database
 * ignores the case of Latin letters alone (see `likeFoldsLatinOnly`).
 */
export function keptBookFilter(
  filters: BookFilters,
): { passes: (book: FilterableBook) => boolean; searched: string | undefined } | undefined {
  const { subject, year, semester, grade } = filters;
  const search = filters.search?.trim();
  if (!sentAsIs(subject) || !sentAsIs(search)) return undefined;
  if (![year, semester, grade].every((number) => number === undefined || (Number.isInteger(number) && Math.abs(number) < 2 ** 31)))
    return undefined;
  const needle = search ? foldLatinCase(search) : undefined;
  return {
    passes: (book) =>
      (subject === undefined || book.subject === subject) &&
      (year === undefined || book.year === year) &&
      (semester === undefined || book.semester === semester) &&
      (grade === undefined || book.grade === grade) &&
      (needle === undefined || book.searchable.includes(needle)),
    searched: needle,
  };
}

/**
 * Whether the search of `applyFilters` ignores the case of Latin letters and nothing else: always on
 * SQLite; on PostgreSQL when the books' texts take the database's character type and it is C or
 * POSIX from the C library (any other folds other letters as its locale says).
 */
export async function likeFoldsLatinOnly(db: Queries): Promise<boolean> {
  if (db.engine === 'sqlite') return true;
  const { rows } = await sql<{ latinOnly: boolean }>`
    SELECT coalesce(to_jsonb(d) ->> 'datlocprovider', 'c') = 'c' AND d.datctype IN ('C', 'POSIX')
      AND NOT EXISTS (
        SELECT 1 FROM pg_attribute a
        WHERE a.attrelid = 'books'::regclass AND a.attname IN ('title', 'description') AND a.attcollation <> 100
      ) AS "latinOnly"
    FROM pg_database d WHERE d.datname = current_database()`.execute(db.query);
  return rows[0]?.latinOnly === true;
}

function applyFilters<O>(engine: Engine, query: SelectQueryBuilder<Schema, 'books', O>, filters: FilterValues) {
  let filtered = query;
  if (filters.subject !== undefined) filtered = filtered.where('books.subject', '=', filters.subject as string);
  if (filters.year !== undefined) filtered = filtered.where('books.year', '=', filters.year as number);
  if (filters.semester !== undefined) filtered = filtered.where('books.semester', '=', filters.semester as number);
  if (filters.grade !== undefined) filtered = filtered.where('books.grade', '=', filters.grade as number);
  const { pattern } = filters;
  if (pattern !== undefined) {
    // SQLite's LIKE ignores the case of Latin letters; PostgreSQL needs ILIKE for the same.
    const like = engine === 'postgres' ? 'ilike' : 'like';
    filtered = filtered.where((eb) =>
      eb.or([eb(sql`books.title`, like, sql`${pattern} ESCAPE '\\'`), eb(sql`books.description`, like, sql`${pattern} ESCAPE '\\'`)]),
    );
  }
  return filtered;
}

/**
 * A books query narrowed by the filters a request gives, prepared once for each set of filters
 * given (at most 32): each call binds the filters' values, then `extra` values of its own.
 */
export class FilteredBooksQuery<E extends Parameter[], O> {
  private readonly shapes = new Map<string, PreparedQuery<Parameter[], O>>();

  constructor(
    private readonly db: Database,
    private readonly extraCount: E['length'],
    private readonly build: (
      filter: <T>(query: SelectQueryBuilder<Schema, 'books', T>) => SelectQueryBuilder<Schema, 'books', T>,
      ...extra: E
    ) => Compilable<O>,
  ) {}

  all(filters: BookFilters, ...extra: E): Promise<O[]> {
    const values = filterValues(filters);
    const given = FILTER_KEYS.filter((key) => values[key] !== undefined);
    const shape = given.join();
    let query = this.shapes.get(shape);
    if (!query) {
      query = this.db.prepared((...args: Parameter[]) => {
        const standIns: FilterValues = Object.fromEntries(given.map((key, index) => [key, args[index]]));
        return this.build((books) => applyFilters(this.db.engine, books, standIns), ...(args.slice(given.length) as E));
      }, given.length + this.extraCount);
      this.shapes.set(shape, query);
    }
    return query.all(...given.map((key) => values[key] as Parameter), ...extra);
  }
}
