import { documentCacheKey } from '../../../../core/security/document-cache-key';
import type { SecurePdfCacheManager } from '../../../../core/security/secure-pdf-cache-manager';
import { logger } from '../../../../core/utils/logger';
import type { DocumentRanges, ReaderDocumentStatus } from '../../domain/entities/reader-document-status';
import { HandoverDocumentRanges } from './handover-document-ranges';

export const idleDocumentStatus: ReaderDocumentStatus = {
  documentRanges: undefined,
  isChecking: false,
  isDecrypting: false,
  isDownloading: false,
  downloadProgress: 0,
};

/** Asked for by the tunnel the demo server may sit behind; harmless anywhere else. */
export const TUNNEL_HEADERS: Readonly<Record<string, string>> = { 'bypass-tunnel-reminder': 'true' };

type Cache = Pick<SecurePdfCacheManager, 'isPdfCached' | 'cachePdf' | 'openCachedPdf' | 'removeCachedPdf'>;

/** The document on the server read by ranges, or null when the server does not answer by ranges. */
export type OpenNetworkRanges = (url: string, signal: AbortSignal) => Promise<(DocumentRanges & { readonly entityTag: string }) | null>;

/**
 * Gets one reader's document from the encrypted cache: a cached copy is opened for reading by ranges,
 * decrypted as the viewer asks for them; any other is downloaded (with progress) and cached, and
 * meanwhile read from the server by ranges where it allows them, so its first page does not wait
 * for the whole download. No plaintext file is written. The opened document belongs to this reader:
 * `dispose` closes it, also when it arrives after the reader has closed.
 */
export class ReaderDocumentPreparer {
  private current: ReaderDocumentStatus = idleDocumentStatus;
  private preparedUrl: string | undefined;
  private preparedKey = '';
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly leaving = new AbortController();

  constructor(
    private readonly cache: Cache,
    private readonly openNetworkRanges: OpenNetworkRanges = async () => null,
  ) {}

  get status(): ReaderDocumentStatus {
    return this.current;
  }

  /** The full document URL whose preparation was last started. */
  get preparedPdfUrl(): string | undefined {
    return this.preparedUrl;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Starts the preparation of `fullUrl`, once per URL for this reader (a retry does not start it again). */
  async prepare(fullUrl: string, bookId: string): Promise<void> {
    if (this.disposed || fullUrl === this.preparedUrl) return;
    this.preparedUrl = fullUrl;
    // Opening the document from its address meanwhile would download it although it may be cached.
    this.update({ isChecking: true });
    // The book's chapters share one cached copy, kept per version of the document the reader may see.
    const cacheKey = documentCacheKey(bookId, fullUrl);
    this.preparedKey = cacheKey;
    try {
      if (await this.cache.isPdfCached(fullUrl, cacheKey)) {
        logger.log('📖 PDF found in cache. Decrypting...');
        this.update({ isChecking: false, isDecrypting: true });
        this.receive(await this.cache.openCachedPdf(fullUrl, cacheKey), { isDecrypting: false });
      } else {
        logger.log('🌐 PDF not cached. Downloading and caching...');
        this.update({ isChecking: false, isDownloading: true, downloadProgress: 0 });
        await this.download(fullUrl, cacheKey);
      }
    } catch (error) {
      logger.log('⚠️ Error preparing PDF: ', error);
      this.update({ isChecking: false, isDecrypting: false, isDownloading: false });
    }
  }

  /**
   * Downloads the document into the cache while the viewer reads it from the server by ranges; the
   * cached copy takes over from the ranges when it is the same copy, else it is opened anew.
   */
  private async download(fullUrl: string, cacheKey: string): Promise<void> {
    let downloading = true;
    const early: { live?: HandoverDocumentRanges } = {};
    // Offline, or where the server sends no ranges, the cached copy is waited for as it is.
    void this.openNetworkRanges(fullUrl, this.leaving.signal).then(
      (network) => {
        if (!network || !downloading || this.disposed) return void network?.close();
        const ranges = new HandoverDocumentRanges(network, () => this.dropLive(ranges));
        early.live = ranges;
        this.update({ documentRanges: ranges });
      },
      () => undefined,
    );
    let downloadedTag: string | undefined;
    const cached = await this.cache.cachePdf(fullUrl, cacheKey, {
      headers: { ...TUNNEL_HEADERS },
      onProgress: (fraction) => this.update({ downloadProgress: fraction }),
      onEntityTag: (tag) => (downloadedTag = tag),
    });
    downloading = false;
    const { live } = early;
    const shown = live && this.current.documentRanges === live && !live.hasFailed ? live : undefined;
    if (shown && !cached) {
      // The ranges read on; the next opening downloads the document again.
      this.update({ isDownloading: false });
      return;
    }
    const opened = cached ? await this.cache.openCachedPdf(fullUrl, cacheKey) : null;
    if (shown && opened && downloadedTag === shown.entityTag && !this.disposed) {
      shown.handOver(opened);
      this.update({ isDownloading: false });
      return;
    }
    this.receive(opened, { isDownloading: false });
  }

  /** A range failed or the copy changed: the viewer waits for the cached copy instead. */
  private dropLive(ranges: HandoverDocumentRanges): void {
    void ranges.close();
    if (this.current.documentRanges === ranges) this.update({ documentRanges: undefined });
  }

  /**
   * The viewer could not open the document: its cached copy is dropped, so that the next opening
   * downloads it again instead of failing the same way until the cache evicts it.
   */
  async dropUnopenable(): Promise<void> {
    // The cache file is let go first: an open file cannot be deleted. The viewer keeps its source,
    // so it does not try the same document again from its address at once.
    await this.current.documentRanges?.close();
    await this.cache.removeCachedPdf(this.preparedKey);
  }

  /** The reader has closed: its opened document is closed, now or as soon as it is open. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.leaving.abort();
    void this.current.documentRanges?.close();
  }

  private receive(ranges: DocumentRanges | null, done: Partial<ReaderDocumentStatus>): void {
    if (this.disposed) {
      // Nobody will read it: the cache file and the cipher are let go at once.
      void ranges?.close();
      return;
    }
    const previous = this.current.documentRanges;
    if (previous && previous !== ranges) void previous.close();
    this.update({ ...done, documentRanges: ranges ?? undefined });
  }

  private update(changes: Partial<ReaderDocumentStatus>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of this.listeners) listener();
  }
}
