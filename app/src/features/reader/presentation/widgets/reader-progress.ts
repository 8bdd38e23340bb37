/** What the bottom bars show of the reader's place in the chapter. */
export interface ReaderProgress {
  /** "Page p of n", within the chapter's range when it has one. */
  readonly pageLabel: string;
  /** Whether a document has loaded, so that its page count is known. */
  readonly hasPages: boolean;
  /** Slider position (1…count) and length. */
  readonly position: number;
  readonly count: number;
  onDrag(position: number): void;
  onRelease(position: number): void;
}
