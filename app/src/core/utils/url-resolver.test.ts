/*
 * Checks how a media address is joined to the configured API base: a trailing '/api' is cut off
 * the base, slashes at the seam collapse to one, and absolute addresses pass through.
 * 'https-guide.png' counts as relative because it lacks '://', and the base '/api' shrinks to
 * nothing, which leaves '/media/a.png'.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env-config';
import { UrlResolver } from './url-resolver';

describe('UrlResolver.resolve', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['https://api.example.com/api', '/media/covers/1.png', 'https://api.example.com/media/covers/1.png'],
    ['https://api.example.com/api', 'media/covers/1.png', 'https://api.example.com/media/covers/1.png'],
    ['https://api.example.com/api/', '/media/a.png', 'https://api.example.com/media/a.png'],
    ['https://api.example.com/', '//media/a.png', 'https://api.example.com/media/a.png'],
    ['https://api.example.com/api', 'https-guide.png', 'https://api.example.com/https-guide.png'],
    ['https://example.com/shop/api', 'a.png', 'https://example.com/shop/a.png'],
    ['https://api.example.com/api', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://api.example.com/api', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://api.example.com/api', '', undefined],
    ['https://api.example.com/api', null, undefined],
    ['/api', '/media/a.png', '/media/a.png'],
  ])('with base %s, %s gives %s', (base, url, expected) => {
    // The base is loaded before the call because resolve reads it from EnvConfig at that moment.
    EnvConfig.load(`API_BASE_URL=${base}`);
    expect(UrlResolver.resolve(url)).toBe(expected);
  });
});
