import type { ChapterEntity } from '../../domain/entities/chapter-entity';

/** What buying the rest of the book costs: the prices of the chapters still locked. */
export function lockedChaptersPrice(chapters: readonly ChapterEntity[]): number {
  return chapters.reduce((sum, chapter) => (chapter.isUnlocked ? sum : sum + chapter.price), 0);
}
