/*
 * Loads one book with its chapters, turning an empty id into a failed result before the repository
 * is involved.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import type { BookDetailEntity } from '../entities/book-detail-entity';
import { INVALID_BOOK_ID_MESSAGE } from './invalid-id-messages';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetBookDetailsUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  async call(bookId: string): Promise<Result<BookDetailEntity>> {
    // Returned rather than thrown, so callers handle it like a server failure.
    if (bookId === '') return Result.fail(new ValidationFailure(INVALID_BOOK_ID_MESSAGE));
    return this.repository.getBookDetails(bookId);
  }
}
