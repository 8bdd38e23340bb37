/** A rectangle as fractions (0..1) of the page's displayed box, from its top-left corner. */
export interface PageMarkRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Marks drawn over a page: a highlight in one of its colours, or a search hit. */
export interface PageMark {
  readonly id: string;
  /** 1-based. */
  readonly page: number;
  readonly rects: ReadonlyArray<PageMarkRect>;
  readonly tone: 'yellow' | 'green' | 'blue' | 'pink' | 'search';
}

/** The marks a page shows, by page number, in the order given (later ones on top). */
export function marksByPage(marks: ReadonlyArray<PageMark> | undefined): ReadonlyMap<number, ReadonlyArray<PageMark>> {
  const byPage = new Map<number, PageMark[]>();
  for (const mark of marks ?? []) {
    const list = byPage.get(mark.page);
    if (list) list.push(mark);
    else byPage.set(mark.page, [mark]);
  }
  return byPage;
}

/** The topmost mark under a point given as fractions of the page, if any. */
export function markAt(marks: ReadonlyArray<PageMark> | undefined, fx: number, fy: number): PageMark | undefined {
  if (!marks) return undefined;
  for (let i = marks.length - 1; i >= 0; i--) {
    const mark = marks[i];
    if (mark.rects.some((r) => fx >= r.x && fx <= r.x + r.width && fy >= r.y && fy <= r.y + r.height)) return mark;
  }
  return undefined;
}
