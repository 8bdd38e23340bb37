import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthRepository } from '../repositories/auth-repository';
import { emailError } from './validation';

// ASCII word characters only (no "u" flag), no "+" before "@", a last label of 2 to 4 characters.
export const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Asks the server to e-mail a confirmation code to the new address. */
export class RequestEmailChangeUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(newEmail: string): Promise<Result<void>> {
    const trimmed = newEmail.trim();
    const error = emailError(trimmed) ?? (emailPattern.test(trimmed) ? undefined : 'Please enter a valid email address.');
    if (error) return Result.fail(new ValidationFailure(error));
    return this.repository.requestEmailChange(trimmed);
  }
}
