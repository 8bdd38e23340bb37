/*
 * Table tests for building a cache key from a book id and an address, taking the book back out of
 * a key, and matching cache file names to a book. Many rows are near misses, where a malformed
 * version or a similar name must not count.
 */
import { describe, expect, it } from 'vitest';
import { bookOfCacheKey, documentCacheKey, isDocumentOfBook } from './document-cache-key';

const V = '0123456789abcdef';

describe('documentCacheKey', () => {
  it.each([
    ['a versioned address', `http://h/api/v1/catalog/books/b1/document?v=${V}`, `b1__${V}`],
    ['a version among other query keys', `http://h/d?x=1&v=${V}#top`, `b1__${V}`],
    ['an address without a version', 'http://h/api/v1/catalog/books/b1/document', 'b1'],
    ['a relative address without a query', '/files/b1.pdf', 'b1'],
    ['a version of another form', 'http://h/d?v=../../x', 'b1'],
    ['a version in upper case', `http://h/d?v=${V.toUpperCase()}`, 'b1'],
  ])('keys %s', (_case, url, expected) => {
    expect(documentCacheKey('b1', url)).toBe(expected);
  });

  it.each([
    [`b1__${V}`, 'b1'],
    [`a__b__${V}`, 'a__b'],
    ['b1', 'b1'],
    ['b1__short', 'b1__short'],
  ])('takes the book of %s as %s', (key, book) => {
    expect(bookOfCacheKey(key)).toBe(book);
  });
});

describe('isDocumentOfBook', () => {
  // Id b/1 becomes file base b_1, so b/1.enc does not match, and neither does the longer id b_1-x.
  it.each([
    ['b/1.enc', 'b/1', false],
    ['b_1.enc', 'b/1', true],
    [`b_1__${V}.enc`, 'b/1', true],
    [`b_1-x__${V}.enc`, 'b/1', false],
    [`b_1__${V}x.enc`, 'b/1', false],
    ['b_1__notes.enc', 'b/1', false],
    ['x.pdf.enc', '', false],
  ])('%s is a copy of book %j: %s', (name, bookId, expected) => {
    expect(isDocumentOfBook(name, bookId)).toBe(expected);
  });
});
