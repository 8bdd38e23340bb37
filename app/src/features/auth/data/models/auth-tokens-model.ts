/*
 * Reads the token pair through readSessionTokens and adds the lifetime, which must be a whole JSON
 * number: 900 passes, while '900' and 1.5 throw a TypeError.
 */
import { AuthTokensEntity } from '../../domain/entities/auth-tokens-entity';
import { readSessionTokens } from '../../../../core/session/session-tokens';
import { asObject, requireInteger } from '../../../../core/utils/json-fields';

export class AuthTokensModel extends AuthTokensEntity {
  static fromJson(value: unknown): AuthTokensModel {
    const { accessToken, refreshToken } = readSessionTokens(value);
    return new AuthTokensModel(accessToken, refreshToken, requireInteger(asObject(value, 'tokens'), 'expiresIn'));
  }
}
