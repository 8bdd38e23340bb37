import type { PageTextItem } from '../../domain/entities/page-text';
import type { SearchHit } from '../../domain/rules/book-text-index';

/** A page's joined text, as the index keeps it on the device. */
export type IndexedPage = readonly [page: number, text: string];

/** Messages to the index worker. */
export type BookTextIndexRequest =
  | { readonly type: 'load'; readonly pages: readonly IndexedPage[] }
  | { readonly type: 'add'; readonly page: number; readonly items: readonly PageTextItem[] }
  | { readonly type: 'search'; readonly id: number; readonly query: string };

export type BookTextIndexResponse =
  | { readonly type: 'added'; readonly page: number; readonly text: string }
  | { readonly type: 'hits'; readonly id: number; readonly hits: readonly SearchHit[] };
