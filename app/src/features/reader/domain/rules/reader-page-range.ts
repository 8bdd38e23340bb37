/** The chapter's pages within the book's document, both 1-based and inclusive. */
export interface PageRange {
  readonly startPage: number;
  readonly endPage: number;
}

/** The range exists only when the chapter gives both ends. */
export function pageRangeOf(chapter: { startPage?: number; endPage?: number }): PageRange | undefined {
  const { startPage, endPage } = chapter;
  return startPage !== undefined && endPage !== undefined ? { startPage, endPage } : undefined;
}

/**
 * Where the viewer must go when it settles on `page`: past the chapter's last page back to that page,
 * before its first page forward to it; undefined when the page may stay. Either end applies on its own.
 */
export function snapBackTarget(page: number, chapter: { startPage?: number; endPage?: number }): number | undefined {
  if (chapter.endPage !== undefined && page > chapter.endPage) return chapter.endPage;
  if (chapter.startPage !== undefined && page < chapter.startPage) return chapter.startPage;
  return undefined;
}

/** What the reader counts in: the chapter's pages when it has a range, else the whole document. */
export interface PagePosition {
  /** 1-based position, clamped to 1…count. */
  readonly position: number;
  /** At least 1. */
  readonly count: number;
}

/** The page label's numbers: position and length within the range, else the page and the page count. */
export function pageLabelNumbers(currentPage: number, totalPages: number, range: PageRange | undefined): [number, number] {
  return range ? [currentPage - range.startPage + 1, range.endPage - range.startPage + 1] : [currentPage, totalPages];
}

/** The slider's position and length; the count is never below 1 and the position stays inside it. */
export function pagePosition(currentPage: number, totalPages: number, range: PageRange | undefined): PagePosition {
  const count = range ? range.endPage - range.startPage + 1 : Math.max(totalPages, 1);
  const raw = range ? currentPage - range.startPage + 1 : currentPage;
  return { position: Math.min(Math.max(raw, 1), Math.max(count, 1)), count };
}

/** The document page a slider position stands for. */
export function pageAtPosition(position: number, range: PageRange | undefined): number {
  const rounded = Math.round(position);
  return range ? rounded + range.startPage - 1 : rounded;
}

/** The chapter's pages as the loaded document has them. */
export type DocumentPages =
  /** The chapter names no range: the whole document. */
  | { readonly kind: 'whole' }
  /** The range, cut at the document's last page. */
  | { readonly kind: 'range'; readonly range: PageRange }
  /** The chapter starts after the document ends. */
  | { readonly kind: 'missing' };

/**
 * The range cut to a document of `totalPages` (0 before it has loaded, when the range stands as
 * given), so the reader never rests on or counts a page the document does not have.
 */
export function documentPages(range: PageRange | undefined, totalPages: number): DocumentPages {
  if (!range) return { kind: 'whole' };
  if (totalPages === 0) return { kind: 'range', range };
  if (range.startPage > totalPages) return { kind: 'missing' };
  return { kind: 'range', range: { startPage: range.startPage, endPage: Math.min(range.endPage, totalPages) } };
}

/** The range to count and hold the reader in, when there is one. */
export function shownRange(pages: DocumentPages): PageRange | undefined {
  return pages.kind === 'range' ? pages.range : undefined;
}

/**
 * The document page to show when a viewer has loaded: the page already read when there is one (a
 * viewer rebuilt after turning the phone), else the asked page within the chapter (continuing where
 * the user left), else the chapter's first page; always within the chapter and the document.
 */
export function placementPage(
  pages: DocumentPages,
  totalPages: number,
  current: number | undefined,
  askedPosition: number | undefined,
): number {
  const first = pages.kind === 'range' ? pages.range.startPage : 1;
  // Before the document has loaded its own last page is not known yet.
  const last = pages.kind === 'range' ? pages.range.endPage : totalPages > 0 ? totalPages : Number.POSITIVE_INFINITY;
  const wanted = current ?? (askedPosition !== undefined ? first + askedPosition - 1 : first);
  return Math.min(Math.max(wanted, first), last);
}
