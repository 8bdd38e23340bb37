export interface BookOfflineSaveOptions {
  /** The document's downloaded fraction (0–1). */
  readonly onProgress?: (fraction: number) => void;
  readonly signal?: AbortSignal;
}

/**
 * Saves a book's unlocked chapters for offline reading without opening them: their content, the
 * book's hotspots and its encrypted document. Also the registry key of its implementation.
 */
export abstract class BookOfflineSaver {
  /** True when everything was saved; false when something failed or the save was cancelled. */
  abstract save(bookId: string, chapterIds: readonly string[], options?: BookOfflineSaveOptions): Promise<boolean>;
}
