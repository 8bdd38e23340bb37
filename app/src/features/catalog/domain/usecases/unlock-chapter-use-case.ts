/*
 * Unlocks a single chapter through the repository; an empty id gives a validation failure instead,
 * so no unlock is attempted for it.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import { INVALID_CHAPTER_ID_MESSAGE } from './invalid-id-messages';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class UnlockChapterUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  async call(chapterId: string): Promise<Result<void>> {
    if (chapterId === '') return Result.fail(new ValidationFailure(INVALID_CHAPTER_ID_MESSAGE));
    return this.repository.unlockChapter(chapterId);
  }
}
