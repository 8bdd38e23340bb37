import { asObject, requireString } from '../utils/json-fields';

/** The pair that keeps a user signed in: the bearer token and the token that renews it. */
export interface SessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * The one reader of a token pair, for sign-in, registration and renewal answers alike. An empty
 * token is refused: storing it would look like a session and renew nothing.
 */
export function readSessionTokens(value: unknown): SessionTokens {
  const json = asObject(value, 'tokens');
  const accessToken = requireString(json, 'accessToken');
  const refreshToken = requireString(json, 'refreshToken');
  if (accessToken === '' || refreshToken === '') throw new TypeError('"tokens" holds an empty token');
  return { accessToken, refreshToken };
}
