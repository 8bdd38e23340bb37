/*
 * Passes a sign-out request to the repository and hands back its result unchanged.
 */
import type { Result } from '../../../../core/errors';
import type { AuthRepository } from '../repositories/auth-repository';

export class LogoutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<void>> {
    return this.repository.logout();
  }
}
