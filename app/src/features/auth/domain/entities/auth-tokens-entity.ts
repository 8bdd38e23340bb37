/** The session tokens; `expiresIn` is kept as the server states it and not used by the client. */
export class AuthTokensEntity {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthTokensEntity &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.expiresIn === this.expiresIn
    );
  }
}
