/** What a chapter needs for a jump between chapters. */
export interface JumpChapter {
  readonly id: string;
  readonly startPage: number | undefined;
  readonly endPage: number | undefined;
  readonly isUnlocked: boolean;
}

/** Where a jump to a page of the book's document leads. */
export type JumpDestination<C extends JumpChapter> =
  /** The page is this chapter's own (or no other chapter is known to hold it). */
  | { readonly kind: 'here' }
  /** Another chapter the user owns, at this page within it. */
  | { readonly kind: 'open'; readonly chapter: C; readonly position: number }
  /** Another chapter the user does not own. */
  | { readonly kind: 'unlock'; readonly chapter: C };

const holds = (chapter: JumpChapter, page: number) =>
  chapter.startPage !== undefined && chapter.endPage !== undefined && chapter.startPage <= page && page <= chapter.endPage;

/** A jump to `page` from the chapter `currentId`: stay, open the chapter holding the page, or offer it. */
export function jumpDestination<C extends JumpChapter>(
  page: number,
  currentId: string,
  chapters: readonly C[] | undefined,
): JumpDestination<C> {
  const current = chapters?.find((chapter) => chapter.id === currentId);
  if (!chapters || (current && holds(current, page))) return { kind: 'here' };
  const other = chapters.find((chapter) => chapter.id !== currentId && holds(chapter, page));
  if (!other || other.startPage === undefined) return { kind: 'here' };
  return other.isUnlocked ? { kind: 'open', chapter: other, position: page - other.startPage + 1 } : { kind: 'unlock', chapter: other };
}
