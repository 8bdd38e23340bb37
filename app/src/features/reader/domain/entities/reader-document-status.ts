/** A cached document read by ranges of its plaintext, decrypted as they are asked for. */
export interface DocumentRanges {
  /** The document's size in bytes. */
  readonly length: number;
  read(begin: number, end: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** What the reader shows of its document's preparation. */
export interface ReaderDocumentStatus {
  /** The cached document the viewer reads, once the cache has it; no plaintext file is made. */
  readonly documentRanges: DocumentRanges | undefined;
  /** The cache is being asked whether it holds the document; nothing is opened meanwhile. */
  readonly isChecking: boolean;
  readonly isDecrypting: boolean;
  readonly isDownloading: boolean;
  /** 0–1, while downloading. */
  readonly downloadProgress: number;
}
