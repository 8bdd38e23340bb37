/*
 * Unlocks a whole book through the repository, unless the id is empty, in which case nothing is
 * requested and a validation failure is returned.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import { INVALID_BOOK_ID_MESSAGE } from './invalid-id-messages';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class UnlockBookUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  async call(bookId: string): Promise<Result<void>> {
    if (bookId === '') return Result.fail(new ValidationFailure(INVALID_BOOK_ID_MESSAGE));
    return this.repository.unlockBook(bookId);
  }
}
