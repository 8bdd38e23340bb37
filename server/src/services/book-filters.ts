import { sql, type Compilable, type SelectQueryBuilder } from 'kysely';
import type { Database, Engine, Parameter, PreparedQuery } from '../db/database.ts';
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
