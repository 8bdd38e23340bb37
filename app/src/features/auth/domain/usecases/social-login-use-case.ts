import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthResult } from '../entities/auth-result';

/**
 * The server offers no social sign-in, so this holds no repository and refuses every provider
 * without a request; it keeps the event's path through the state machine complete.
 */
export class SocialLoginUseCase {
  async call(_provider: string): Promise<Result<AuthResult>> {
    return Result.fail(new ValidationFailure('Social sign-in is not available.'));
  }
}
