/*
 * Loads what the reader shows for one chapter, answering an empty id with a failed result instead
 * of a request.
 */
import { Result, ValidationFailure } from '../../../../core/errors';
import type { ChapterContentEntity } from '../entities/chapter-content-entity';
import { INVALID_CHAPTER_ID_MESSAGE } from './invalid-id-messages';
import type { CatalogRepository } from '../repositories/catalog-repository';

export class GetChapterContentUseCase {
  constructor(private readonly repository: CatalogRepository) {}

  async call(chapterId: string): Promise<Result<ChapterContentEntity>> {
    // Only the empty text is refused; a blank or unknown id still goes through.
    if (chapterId === '') return Result.fail(new ValidationFailure(INVALID_CHAPTER_ID_MESSAGE));
    return this.repository.getChapterContent(chapterId);
  }
}
