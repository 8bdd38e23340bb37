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
    return (
      other instanceof UserEntity &&
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      other.hasPassword === this.hasPassword
    );
  }
}
