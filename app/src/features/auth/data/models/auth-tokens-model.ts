import { AuthTokensEntity } from '../../domain/entities/auth-tokens-entity';
import { asObject, requireInteger, requireString } from '../../../../core/utils/json-fields';

export class AuthTokensModel extends AuthTokensEntity {
  static fromJson(value: unknown): AuthTokensModel {
    const json = asObject(value, 'tokens');
    return new AuthTokensModel(
      requireString(json, 'accessToken'),
      requireString(json, 'refreshToken'),
      requireInteger(json, 'expiresIn'),
    );
  }
}
