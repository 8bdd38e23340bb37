import { describe, expect, it } from 'vitest';
import { urlToFileName } from './url-to-file-name';

describe('urlToFileName', () => {
  it.each([
    ['42', 'https://cdn.example.com/files/x.pdf', '42.enc'],
    ['b/12 x', 'https://cdn.example.com/files/x.pdf', 'b_12_x.enc'],
    ['ß-ok_1', 'https://cdn.example.com/x.pdf', '_-ok_1.enc'],
    ['📘', 'https://cdn.example.com/x.pdf', '__.enc'],
    ['', 'https://cdn.example.com/files/x.pdf', 'x.pdf.enc'],
    ['', 'https://cdn.example.com/files/algebra.pdf?sig=abc&exp=1', 'algebra.pdf.enc'],
    ['', 'https://cdn.example.com/files/my%20book.pdf', 'my book.pdf.enc'],
    ['', 'abc', '17862.enc'],
    ['', 'abc?x.pdf', '17862.enc'],
    ['', 'https://cdn.example.com/files/', '2ba2cda.enc'],
    ['', 'https://cdn.example.com/documents/1234', '792d2f7b.enc'],
    // wraps past 2³² several times, over UTF-16 code units
    ['', 'https://cdn.example.com/documents/αβγ-without-extension', '93888006.enc'],
    // a segment that decodes to a path, or does not decode, is named by its hash
    ['', 'https://cdn.example.com/a/..%2F..%2Fescape.pdf', '8c24cad5.enc'],
    ['', 'https://cdn.example.com/a/bad%zz.pdf', '1f0bd734.enc'],
  ])('cache key %j with %s gives %s', (cacheKey, url, expected) => {
    expect(urlToFileName(url, cacheKey)).toBe(expected);
  });
});
