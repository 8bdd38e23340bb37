/*
 * Asks the repository to send a code to an address that is not blank.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import type { AuthRepository } from '../repositories/auth-repository';
import { emailError } from './validation';

/** E-mails a registration code. */
export class SendOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(email: string): Promise<Result<void>> {
    // Only a blank address fails: "abc" passes this check and is sent on.
    const error = emailError(email);
    if (error) return Result.fail(new ValidationFailure(error));
    return this.repository.sendOtp(email.trim());
  }
}
