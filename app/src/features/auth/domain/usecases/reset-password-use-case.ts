/*
 * Checks a password reset before it is sent; the e-mail and code go out trimmed, the new password
 * as typed.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthRepository } from '../repositories/auth-repository';
import { emailError, passwordError } from './validation';

export class ResetPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(code: string, email: string, newPassword: string): Promise<Result<void>> {
    // `??` stops at the first message, so an empty e-mail is reported before an empty code.
    const error = emailError(email) ?? (code.trim() === '' ? 'Code cannot be empty.' : undefined) ?? passwordError(newPassword);
    if (error) return Result.fail(new ValidationFailure(error));
    return this.repository.resetPassword(code.trim(), email.trim(), newPassword);
  }
}
