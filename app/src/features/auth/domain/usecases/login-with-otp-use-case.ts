import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthResult } from '../entities/auth-result';

/**
 * The server signs in only with a password (codes serve registration and recovery), so this holds
 * no repository and refuses without a request.
 */
export class LoginWithOtpUseCase {
  async call(_email: string, _code: string): Promise<Result<AuthResult>> {
    return Result.fail(new ValidationFailure('Sign-in with a one-time code is not available.'));
  }
}
