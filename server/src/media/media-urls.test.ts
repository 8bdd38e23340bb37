/*
 * Checks that a document version depends on the set of chapter ids and nothing else, and that the
 * address escapes the book id.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_VERSION_PATTERN, documentUrl, documentVersion } from './media-urls.ts';

describe('documentVersion', () => {
  it('names a set of chapters by 16 hexadecimal digits, whatever their order or repetition', () => {
    const version = documentVersion(['b-ch-2', 'b-ch-1']);
    expect(version).toMatch(new RegExp(DOCUMENT_VERSION_PATTERN));
    expect(documentVersion(['b-ch-1', 'b-ch-2', 'b-ch-1'])).toBe(version);
  });

  it.each([
    ['one chapter more', ['b-ch-1', 'b-ch-2', 'b-ch-3']],
    ['one chapter fewer', ['b-ch-1']],
    ['ids that run together when joined', ['b-ch-1b-ch-2']],
  ])('gives another version for %s', (_case, ids) => {
    // The ids are hashed as a JSON array. Joined without a separator, 'b-ch-1' and 'b-ch-2' would
    // equal the single id 'b-ch-1b-ch-2'.
    expect(documentVersion(ids)).not.toBe(documentVersion(['b-ch-1', 'b-ch-2']));
  });
});

describe('documentUrl', () => {
  it.each([
    [undefined, '/api/v1/catalog/books/b%2F1/document'],
    ['0123456789abcdef', '/api/v1/catalog/books/b%2F1/document?v=0123456789abcdef'],
  ])('with version %s is %s', (version, expected) => {
    expect(documentUrl('b/1', version)).toBe(expected);
  });
});
