import type { Result } from '../../../../core/errors';
import type { UserEntity } from '../entities/user-entity';
import type { AuthRepository } from '../repositories/auth-repository';

/** The signed-in user, or absent; restores a saved session at start-up. */
export class GetSessionUserUseCase {
  private ahead: Promise<Result<UserEntity | undefined>> | undefined;

  constructor(private readonly repository: AuthRepository) {}

  /**
   * Starts the call now, ahead of the screen that asks for it (start-up: the saved session's
   * renewal travels while the first screen's code and language load); the next `call` takes its
   * outcome instead of asking again, once. Gives that outcome.
   */
  start(): Promise<Result<UserEntity | undefined>> {
    this.ahead ??= this.repository.getSessionUser();
    return this.ahead;
  }

  call(): Promise<Result<UserEntity | undefined>> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.repository.getSessionUser();
  }
}
