/*
 * Feeds `resumableStack` a table of page stacks, listed bottom first, and checks that a reload
 * restores the whole stack, its top alone or nothing, with queries and encoded characters kept as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { resumableStack } from './resumable-stack';

describe('resumableStack', () => {
  it.each<[string, string[], string[]]>([
    [
      'a signed-in stack, whole',
      ['/catalog', '/books/book-01', '/chapters/c%2F1/content'],
      ['/catalog', '/books/book-01', '/chapters/c%2F1/content'],
    ],
    ['a typed book address', ['/books/book-01'], ['/books/book-01']],
    ['profile pages with their query', ['/profile', '/profile/account?tab=1'], ['/profile', '/profile/account?tab=1']],
    ['registration', ['/login', '/register'], []],
    ['the code step of a password reset', ['/login', '/forgot-password?email=a%40b.co', '/reset-password?email=a%40b.co'], []],
    ['the splash', ['/'], []],
    ['an address no route knows', ['/nowhere'], []],
    ['a signed-in top over an account screen', ['/login', '/catalog'], ['/catalog']],
    ['nothing', [], []],
  ])('%s', (_label, stack, expected) => {
    // `toEqual` compares contents, so the test accepts the same array or a new one.
    expect(resumableStack(stack)).toEqual(expected);
  });
});
