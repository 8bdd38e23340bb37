import { ApiConstants } from '../constants/api-constants';
import { sl } from '../di/service-locator';
import { HttpClient } from '../network/http-client';
import { ResponsePrefetch, type PrefetchRequest } from '../network/response-prefetch';
import { AppRoutes } from './app-routes';

const BOOK_DETAIL = new RegExp(`^${AppRoutes['book-detail'].replace(':id', '([^/?]+)')}$`);

/**
 * The GETs that the screen at `location` sends on its first load, as its data source sends them:
 * the catalogue's first page of books with its offers, filter options and ads, or one book's detail.
 */
export function firstLoadRequests(location: string): PrefetchRequest[] {
  if (location === AppRoutes.catalog) {
    return [
      { path: ApiConstants.books, params: { page: 1 } },
      { path: ApiConstants.offers },
      { path: ApiConstants.filters },
      { path: ApiConstants.ads },
    ];
  }
  const book = BOOK_DETAIL.exec(location);
  return book ? [{ path: ApiConstants.bookDetail(decodeURIComponent(book[1])) }] : [];
}

/**
 * Starts the first load of the screen a root navigation opens, so that its data travels while its
 * code is fetched; the screen's state machine then receives the answers as its own requests'.
 */
export function prefetchFirstLoad(location: string): void {
  const requests = firstLoadRequests(location);
  if (requests.length > 0 && sl.isRegistered(HttpClient)) ResponsePrefetch.start(sl.get(HttpClient), requests);
}
