/*
 * Checks that a sign-in answer is accepted only with user and tokens at its top level, and that
 * malformed bodies raise a TypeError instead of giving a half-filled result.
 */
import { describe, expect, it } from 'vitest';
import { AuthTokensEntity } from '../../domain/entities/auth-tokens-entity';
import { UserEntity } from '../../domain/entities/user-entity';
import { parseAuthResponse } from './parse-auth-response';

const user = { id: 'u1', name: 'Lina', email: 'lina@example.com', hasPassword: true };
/**
 * A valid pair that the failing cases spread and then spoil in one field, so that field alone
 * explains the failure.
 */
const tokens = { accessToken: 'a', refreshToken: 'r', expiresIn: 900 };

describe('parseAuthResponse', () => {
  it('reads "user" and "tokens" from the top level', () => {
    const result = parseAuthResponse({ user, tokens });
    expect(result.user.equals(new UserEntity('u1', 'Lina', 'lina@example.com', true))).toBe(true);
    expect(result.tokens.equals(new AuthTokensEntity('a', 'r', 900))).toBe(true);
  });

  // The enveloped body is itself an object and passes the first check; it fails because its
  // top-level 'tokens' is absent. The array and the text are refused at once as not being objects.
  it.each<[string, unknown]>([
    ['"expiresIn" is missing', { user, tokens: { accessToken: 'a', refreshToken: 'r' } }],
    ['"expiresIn" is a text', { user, tokens: { ...tokens, expiresIn: '900' } }],
    ['"expiresIn" is not whole', { user, tokens: { ...tokens, expiresIn: 1.5 } }],
    ['"refreshToken" is missing', { user, tokens: { accessToken: 'a', expiresIn: 900 } }],
    ['"tokens" is missing', { user }],
    ['"user" is missing', { tokens }],
    ['the pair sits in an envelope', { data: { user, tokens } }],
    ['the body is an array', [{ user, tokens }]],
    ['the body is a text', 'ok'],
  ])('fails with a type error when %s', (_label, body) => {
    expect(() => parseAuthResponse(body)).toThrow(TypeError);
  });
});
