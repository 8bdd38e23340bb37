/*
 * Converts user records between JSON and the entity, refusing mistyped fields.
 */
import { UserEntity } from '../../domain/entities/user-entity';
import { asObject, optionalBoolean, requireString } from '../../../../core/utils/json-fields';

export class UserModel extends UserEntity {
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    return new UserModel(
      requireString(json, 'id'),
      requireString(json, 'name'),
      requireString(json, 'email'),
      optionalBoolean(json, 'hasPassword') ?? false,
    );
  }

  /**
   * An absent hasPassword was read as false, so it is written back as an explicit false, not left
   * out.
   */
  toJson(): { id: string; name: string; email: string; hasPassword: boolean } {
    return { id: this.id, name: this.name, email: this.email, hasPassword: this.hasPassword };
  }
}
