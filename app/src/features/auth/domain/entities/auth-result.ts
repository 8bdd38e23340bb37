import type { AuthTokensEntity } from './auth-tokens-entity';
import type { UserEntity } from './user-entity';

/** What sign-in and registration give: the new tokens and the user they belong to. */
export class AuthResult {
  constructor(
    readonly tokens: AuthTokensEntity,
    readonly user: UserEntity,
  ) {}
}
