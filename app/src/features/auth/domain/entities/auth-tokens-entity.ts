import { recordEquals } from '../../../../core/bloc/equals';
/** The session tokens; `expiresIn` is kept as the server states it and not used by the client. */
export class AuthTokensEntity {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expiresIn: number,
  ) {}

  equals(other: unknown): boolean {
    return recordEquals(this, other, AuthTokensEntity);
  }
}
