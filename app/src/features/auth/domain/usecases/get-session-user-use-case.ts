import type { Result } from '../../../../core/errors';
import type { UserEntity } from '../entities/user-entity';
import type { AuthRepository } from '../repositories/auth-repository';

/** The signed-in user, or absent; restores a saved session at start-up. */
export class GetSessionUserUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<UserEntity | undefined>> {
    return this.repository.getSessionUser();
  }
}
