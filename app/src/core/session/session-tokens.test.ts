/*
 * Pins what readSessionTokens accepts and the message for each refusal, from a value that is no
 * object to a pair with an empty member.
 */
import { describe, expect, it } from 'vitest';
import { readSessionTokens } from './session-tokens';

describe('readSessionTokens', () => {
  it('reads the pair and ignores other members', () => {
    expect(readSessionTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 })).toEqual({ accessToken: 'a', refreshToken: 'r' });
  });

  it.each<[string, unknown, string]>([
    ['no object', null, '"tokens" must be an object'],
    ['a missing refresh token', { accessToken: 'a' }, '"refreshToken" must be a string'],
    ['a number for a token', { accessToken: 1, refreshToken: 'r' }, '"accessToken" must be a string'],
    ['an empty access token', { accessToken: '', refreshToken: 'r' }, '"tokens" holds an empty token'],
    ['an empty refresh token', { accessToken: 'a', refreshToken: '' }, '"tokens" holds an empty token'],
  ])('refuses %s', (_label, value, message) => {
    // toThrow with a string looks for it within the message, so a row passes only when its own
    // check is the one that refused.
    expect(() => readSessionTokens(value)).toThrow(message);
  });
});
