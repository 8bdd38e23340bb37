import { AuthResult } from '../../domain/entities/auth-result';
import { AuthTokensModel } from './auth-tokens-model';
import { asObject } from '../../../../core/utils/json-fields';
import { UserModel } from './user-model';

/** Sign-in and registration answer with "user" and "tokens" at the top level, no envelope. */
export function parseAuthResponse(body: unknown): AuthResult {
  const json = asObject(body, 'response body');
  return new AuthResult(AuthTokensModel.fromJson(json.tokens), UserModel.fromJson(json.user));
}
