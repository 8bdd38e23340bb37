/*
 * Confirms a change of e-mail address by passing the code and the new address to the repository
 * once neither is blank.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import type { UserEntity } from '../entities/user-entity';
import type { AuthRepository } from '../repositories/auth-repository';
import { emailError } from './validation';

export class ConfirmEmailChangeUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(code: string, newEmail: string): Promise<Result<UserEntity>> {
    // The address is checked first, so when both are blank only the e-mail message comes back.
    const error = emailError(newEmail) ?? (code.trim() === '' ? 'Verification code cannot be empty.' : undefined);
    if (error) return Result.fail(new ValidationFailure(error));
    return this.repository.confirmEmailChange(code.trim(), newEmail.trim());
  }
}
