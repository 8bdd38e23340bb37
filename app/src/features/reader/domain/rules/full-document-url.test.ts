/*
 * Checks how a document's address is joined to the API's origin. The page address is passed in, so
 * no row depends on the environment's own location; it decides only the last row, whose base is
 * relative.
 */
import { describe, expect, it } from 'vitest';
import { fullDocumentUrl } from './full-document-url';

describe('fullDocumentUrl', () => {
  it.each([
    ['https://cdn.example.org/b.pdf', 'https://api.example.org/api', 'https://cdn.example.org/b.pdf'],
    ['/files/b.pdf', 'https://api.example.org:8443/api', 'https://api.example.org:8443/files/b.pdf'],
    ['files/b.pdf', 'https://api.example.org/api', 'https://api.example.org/files/b.pdf'],
    ['/files/b.pdf', '/api', 'http://127.0.0.1:8205/files/b.pdf'],
  ])('%s on %s is %s', (url, base, full) => {
    expect(fullDocumentUrl(url, base, 'http://127.0.0.1:8205/index.html')).toBe(full);
  });
});
