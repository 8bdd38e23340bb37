import { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';

/** The route's extra object, when it is the book's chapter list. */
export function chapterListOf(extra: unknown): readonly ChapterEntity[] | undefined {
  return Array.isArray(extra) && extra.every((item) => item instanceof ChapterEntity) ? extra : undefined;
}

/** The list handed to the next reader, with a chapter just bought shown as the user's. */
export function withUnlocked(chapters: readonly ChapterEntity[] | undefined, chapterId: string): readonly ChapterEntity[] | undefined {
  return chapters?.map((chapter) =>
    chapter.id === chapterId && !chapter.isUnlocked ? new ChapterEntity({ ...chapter, isUnlocked: true }) : chapter,
  );
}
