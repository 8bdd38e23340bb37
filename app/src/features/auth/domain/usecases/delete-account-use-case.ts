import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthRepository } from '../repositories/auth-repository';

/** The screen trims; an empty password is refused, no password at all is an account without one. */
export class DeleteAccountUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(password?: string): Promise<Result<void>> {
    if (password === '') return Result.fail(new ValidationFailure('Password cannot be empty.'));
    return this.repository.deleteAccount(password);
  }
}
