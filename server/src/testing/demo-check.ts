import { ApiClient } from './api-client.ts';

/**
 * Signs the README's demo account in over the API and lists the first catalogue page, as a new
 * user's first minute does; throws unless both work. Returns how many books the page lists.
 */
export async function checkDemoAccount(baseUrl: string): Promise<number> {
  const api = new ApiClient(baseUrl);
  const session = await api.login();
  const books = await api.request<Array<{ id: string }>>('GET', '/catalog/books', { token: session.accessToken });
  if (books.status !== 200 || !Array.isArray(books.body) || books.body.length === 0) {
    throw new Error(`the catalogue answered ${books.status} without books`);
  }
  return books.body.length;
}
