import type { Result } from '../../../../core/errors';
import type { AuthResult } from '../entities/auth-result';
import type { AuthRepository } from '../repositories/auth-repository';

/** The registration screen checks its fields; this passes them on unchanged. */
export class RegisterUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(code: string, email: string, name: string | undefined, password: string): Promise<Result<AuthResult>> {
    return this.repository.register(code, email, name, password);
  }
}
