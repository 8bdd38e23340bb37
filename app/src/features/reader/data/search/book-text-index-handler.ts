/*
 * Answers the index worker's messages from a single BookTextIndex held in a closure, so a search
 * covers whatever earlier 'load' and 'add' messages have put in.
 */
import { BookTextIndex } from '../../domain/rules/book-text-index';
import { joinPageText } from '../../domain/rules/join-page-text';
import type { BookTextIndexRequest, BookTextIndexResponse } from './book-text-index-messages';

/** What the index worker does with each message: one index, built and searched where it lives. */
export function bookTextIndexHandler(): (request: BookTextIndexRequest, reply: (response: BookTextIndexResponse) => void) => void {
  const index = new BookTextIndex();
  return (request, reply) => {
    if (request.type === 'load') {
      // No reply is sent for a load.
      for (const [page, text] of request.pages) index.add(page, text);
    } else if (request.type === 'add') {
      // The joined text goes back with the reply, since BookSearchIndex saves it and waits for
      // this answer before reading the next page.
      const { text } = joinPageText(request.items);
      index.add(request.page, text);
      reply({ type: 'added', page: request.page, text });
    } else {
      reply({ type: 'hits', id: request.id, hits: index.search(request.query) });
    }
  };
}
