/*
 * Trims and checks a new display name, and passes it to the repository only when no check fails.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import { Validators } from '../../../../core/utils/validators';
import type { UserEntity } from '../entities/user-entity';
import type { AuthRepository } from '../repositories/auth-repository';

export class UpdateNameUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(name: string): Promise<Result<UserEntity>> {
    const trimmed = name.trim();
    // Spreading counts code points, not UTF-16 units: "😀" counts as 1, while its `length` is 2.
    const length = [...trimmed].length;
    // The length is settled first, so `isVisibleName` sees only trimmed names of 2 to 100
    // characters.
    const error =
      length === 0
        ? 'Name cannot be empty.'
        : length < 2
          ? 'Name must be at least 2 characters.'
          : length > 100
            ? 'Name cannot exceed 100 characters.'
            : Validators.isVisibleName(trimmed)
              ? undefined
              : 'Name must have visible letters.';
    if (error) return Result.fail(new ValidationFailure(error));
    return this.repository.updateName(trimmed);
  }
}
