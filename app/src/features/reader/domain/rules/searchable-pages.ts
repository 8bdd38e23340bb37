import type { JumpChapter } from './jump-destination';

/**
 * The pages of the book's document search may read: those of the chapter being read first, then
 * those of every other chapter the user owns, in book order; never a page outside them, which the
 * document holds only as a locked stand-in.
 */
export function searchablePages(
  current: Pick<JumpChapter, 'startPage' | 'endPage'>,
  chapters: readonly JumpChapter[] | undefined,
  pageCount: number,
): number[] {
  const pages: number[] = [];
  const seen = new Set<number>();
  const take = (chapter: Pick<JumpChapter, 'startPage' | 'endPage'>) => {
    if (chapter.startPage === undefined || chapter.endPage === undefined) return;
    for (let page = Math.max(1, chapter.startPage); page <= Math.min(chapter.endPage, pageCount); page += 1)
      if (!seen.has(page)) {
        seen.add(page);
        pages.push(page);
      }
  };
  take(current);
  const owned = (chapters ?? []).filter((chapter) => chapter.isUnlocked).sort((a, b) => (a.startPage ?? 0) - (b.startPage ?? 0));
  for (const chapter of owned) take(chapter);
  return pages;
}
