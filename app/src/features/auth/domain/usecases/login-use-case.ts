/*
 * Signs in with an e-mail and a password, refusing a blank address or a short password before the
 * repository is called.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthResult } from '../entities/auth-result';
import type { AuthRepository } from '../repositories/auth-repository';
import { emailError, passwordError } from './validation';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(email: string, password: string): Promise<Result<AuthResult>> {
    const error = emailError(email) ?? passwordError(password);
    if (error) return Result.fail(new ValidationFailure(error));
    // The e-mail is trimmed, but the password goes exactly as typed because its blanks count.
    return this.repository.login(email.trim(), password);
  }
}
