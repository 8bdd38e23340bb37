import { recordEquals } from '../../../../core/bloc/equals';
/** The signed-in user. */
export class UserEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly hasPassword: boolean,
  ) {}

  /** By fields, so a parsed model equals the entity it carries. */
  equals(other: unknown): boolean {
    return recordEquals(this, other, UserEntity);
  }
}
