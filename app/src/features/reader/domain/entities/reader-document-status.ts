/** What the reader shows of its document's preparation. */
export interface ReaderDocumentStatus {
  /** The plaintext copy the viewer opens, once the cache has made it. */
  readonly localPdfPath: string | undefined;
  /** The cache is being asked whether it holds the document; nothing is opened meanwhile. */
  readonly isChecking: boolean;
  readonly isDecrypting: boolean;
  readonly isDownloading: boolean;
  /** 0–1, while downloading. */
  readonly downloadProgress: number;
}
