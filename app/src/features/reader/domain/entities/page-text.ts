/** One run of text on a page as the document places it, in the page's own units (PDF user space). */
export interface PageTextItem {
  readonly text: string;
  /** Written right to left: its first character stands at its right end. */
  readonly rtl: boolean;
  /** The run's text matrix [a, b, c, d, e, f]: baseline direction, glyph height and origin. */
  readonly transform: readonly number[];
  /** Length of the run along its baseline. */
  readonly width: number;
  /** Above and below the baseline, as shares of the glyph height (descent negative). */
  readonly ascent: number;
  readonly descent: number;
  /** A line ends after this run. */
  readonly endsLine: boolean;
}

/** The text of one page, with what turns its units into the page as it is shown. */
export interface PageText {
  /** The shown page's size (its rotation applied) in page units. */
  readonly width: number;
  readonly height: number;
  /** From page units to the shown page's, origin at its top-left corner. */
  readonly viewTransform: readonly number[];
  readonly items: readonly PageTextItem[];
}

/** Where the text of a book's pages comes from; the owner opens and closes it. */
export interface PageTextSource {
  readonly pageCount: number;
  pageText(page: number): Promise<PageText>;
}
