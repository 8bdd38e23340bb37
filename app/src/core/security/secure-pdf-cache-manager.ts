import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { type FileEntry, type FileSystem, type FileWriteHandle, FileSystemError } from '../platform/file-system';
import { FileSystemOpfs } from '../platform/file-system-opfs';
import { joinPath } from '../platform/file-system-path';
import { releaseBuffer } from '../platform/file-system-release';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';
import { logger } from '../utils/logger';
import { decodeBase64, encodeBase64 } from './base64';
import { CipherWorkers } from './cipher-workers';
import { EncryptedDocumentRanges } from './encrypted-document-ranges';
import { bookOfCacheKey, isDocumentOfBook } from './document-cache-key';
import { pipeInOrder } from './pipe-in-order';
import { deriveStoredAnswerKey } from './stored-answer-cipher';
import { urlToFileName } from './url-to-file-name';

const KEY_ENTRY = 'pdf_cache_aes_key';
const IV_ENTRY = 'pdf_cache_aes_iv';
const KEY_BYTES = 32;
const IV_BYTES = 16;
const CACHE_DIRECTORY = 'secure_pdf_cache';
// Cache files are written here first and moved into the cache when complete, so the cache never
// holds a truncated file; whatever is left here belongs to a write that never finished.
const STAGING_DIRECTORY = 'secure_pdf_cache_incoming';

/** 200 MiB. */
export const PDF_CACHE_LIMIT_BYTES = 209_715_200;

// Documents pass through the cipher in pieces of this size (a whole number of AES blocks), several
// at a time, so that reading, the cipher and writing overlap; decryption runs on a few workers at once.
const PIECE_BYTES = 4 * 1024 * 1024;
const BLOCK_BYTES = 16;
const DECRYPT_WORKERS = Math.max(1, Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
const ENCRYPT_PIECES_UNDER_WAY = 3;
const CIPHER_IDLE_MS = 10_000;

export interface SecurePdfCacheOptions {
  /** The cache's size cap in bytes; `PDF_CACHE_LIMIT_BYTES` unless a test sets another. */
  readonly cacheLimitBytes?: number;
}

export interface PdfRequestOptions {
  /** Sent with the download, on top of the HTTP client's own headers. */
  readonly headers?: Record<string, string>;
  /** The downloaded fraction (0–1), reported only while the total size is known. */
  readonly onProgress?: (fraction: number) => void;
  /** Aborts the download; the document is then not cached and the result is null. */
  readonly signal?: AbortSignal;
  /** Told the downloaded copy's validator (its ETag, if the server gave one) once it has arrived. */
  readonly onEntityTag?: (tag: string | undefined) => void;
}

interface KeyTexts {
  readonly key: string;
  readonly iv: string;
}

function pieceCount(size: number): number {
  return Math.max(1, Math.ceil(size / PIECE_BYTES));
}

/**
 * Keeps the books' PDF documents on the device, encrypted with the installation's AES-256-CBC key,
 * in "<documents>/secure_pdf_cache" (capped at 200 MiB, oldest written evicted first). A caller reads
 * a cached document by ranges decrypted on demand (`openCachedPdf`), or gets the path of a fresh
 * plaintext copy "<temporary>/viewer_<ms>.pdf" (`getOrDownloadPdf`), which it deletes when done.
 */
export class SecurePdfCacheManager {
  private key: Uint8Array<ArrayBuffer> | undefined;
  private iv: Uint8Array<ArrayBuffer> | undefined;
  private loadingKeys: Promise<void> | undefined;
  private answerKey: Promise<CryptoKey> | undefined;
  private stagingReady: Promise<void> | undefined;
  private lastCopyTime = 0;
  private cipher: CipherWorkers | undefined;
  private cipherUsers = 0;
  private cipherIdle: ReturnType<typeof setTimeout> | undefined;
  private readonly cacheLimitBytes: number;
  private readonly evictionListeners: Array<(evicted: readonly string[]) => void> = [];
  /** Cache files being read by ranges, with how many readers each; an open file cannot be deleted. */
  private readonly openFiles = new Map<string, number>();
  /** Stale copies whose deletion waits for their last reader to close them. */
  private readonly deleteWhenClosed = new Set<string>();

  constructor(
    private readonly httpClient: AxiosInstance,
    private readonly secureStore: SecureKeyValueStore,
    private readonly fileSystem: FileSystem = new FileSystemOpfs(),
    options: SecurePdfCacheOptions = {},
  ) {
    this.cacheLimitBytes = options.cacheLimitBytes ?? PDF_CACHE_LIMIT_BYTES;
  }

  /**
   * The path of a fresh plaintext copy of the document, or null when it had to be downloaded and the
   * download, its encryption or the cache write failed. A cached file that cannot be decrypted, and a
   * failure to write the copy, reject.
   */
  async getOrDownloadPdf(url: string, cacheKey: string, options: PdfRequestOptions = {}): Promise<string | null> {
    const keys = await this.ensureKeys();
    const directory = await this.getCacheDir();
    const fileName = urlToFileName(url, cacheKey);
    const cachePath = joinPath(directory, fileName);

    if (await this.fileSystem.exists(cachePath)) {
      logger.log('📖 PDF Cache HIT: ', fileName);
      return this.decryptToCopy(cachePath, keys);
    }
    // A copy that cannot even be created does not fail the download; `finish` throws its error then.
    const copying = this.startCopy().catch((error: unknown) => PlaintextCopy.failed(error));
    if (!(await this.downloadToCache(url, cacheKey, options, keys, copying))) return null;
    return (await copying).finish();
  }

  /**
   * Downloads the document into the cache, encrypted, without any plaintext copy; false when the
   * download, its encryption or the cache write failed. A cached document is left as it is.
   */
  async cachePdf(url: string, cacheKey: string, options: PdfRequestOptions = {}): Promise<boolean> {
    const keys = await this.ensureKeys();
    if (await this.isPdfCached(url, cacheKey)) return true;
    return this.downloadToCache(url, cacheKey, options, keys);
  }

  /**
   * The cached document, read by ranges of its plaintext decrypted on demand in the cipher workers
   * (no plaintext file is written); null when it is not cached. The caller closes it.
   */
  async openCachedPdf(url: string, cacheKey: string): Promise<EncryptedDocumentRanges | null> {
    const keys = await this.ensureKeys();
    const fileName = urlToFileName(url, cacheKey);
    const cachePath = joinPath(await this.getCacheDir(), fileName);
    if (!(await this.fileSystem.exists(cachePath))) return null;
    logger.log('📖 PDF Cache HIT: ', fileName);
    const file = await this.fileSystem.openRead(cachePath);
    const cipher = this.useCipher(keys);
    this.openFiles.set(cachePath, (this.openFiles.get(cachePath) ?? 0) + 1);
    const onClose = () => {
      this.releaseCipher();
      this.closedFile(cachePath);
    };
    try {
      return await EncryptedDocumentRanges.open(file, cipher, onClose);
    } catch (error) {
      this.closedFile(cachePath);
      this.releaseCipher();
      await file.close().catch(() => undefined);
      throw error;
    }
  }

  private async downloadToCache(
    url: string,
    cacheKey: string,
    options: PdfRequestOptions,
    keys: KeyTexts,
    copying?: Promise<PlaintextCopy>,
  ): Promise<boolean> {
    const directory = await this.getCacheDir();
    const fileName = urlToFileName(url, cacheKey);
    logger.log('⬇️ PDF Cache MISS — downloading: ', url);
    // The cipher workers and the files get ready while the document downloads.
    const cipher = this.useCipher(keys);
    const staging = joinPath(this.stagingDir(), `${fileName}.${Date.now()}-${crypto.randomUUID()}`);
    const opening = this.fileSystem.openWrite(staging);
    opening.catch(() => undefined);
    try {
      const plain = await this.download(url, options);
      const size = await this.encrypt(plain, cipher, await opening, await copying);
      await this.fileSystem.move(staging, joinPath(directory, fileName));
      logger.log(`🔒 PDF encrypted and cached: ${fileName} (${(size / 1024 / 1024).toFixed(1)} MB)`);
      void this.afterStore(directory, cacheKey, fileName);
      return true;
    } catch (error) {
      // An open staging file is aborted; one already closed (the move failed) is deleted.
      const discardStaging = opening.then(
        (file) => file.abort().catch(() => this.fileSystem.delete(staging)),
        () => undefined,
      );
      await Promise.all([discardStaging.catch(() => undefined), copying?.then((copy) => copy.discard())]);
      logger.log('❌ PDF download failed: ', error);
      return false;
    } finally {
      this.releaseCipher();
    }
  }

  async isPdfCached(url: string, cacheKey: string): Promise<boolean> {
    return this.fileSystem.exists(joinPath(await this.getCacheDir(), urlToFileName(url, cacheKey)));
  }

  /**
   * Drops every cached copy of the book's document (of any version, see `documentCacheKey`), so its
   * next opening downloads it again; never fails (errors are logged).
   */
  async removeCachedPdf(cacheKey: string): Promise<void> {
    if (cacheKey === '') return;
    try {
      await this.dropDocumentsOfBook(await this.getCacheDir(), bookOfCacheKey(cacheKey));
    } catch (error) {
      logger.log('⚠️ Failed to drop a cached PDF: ', error);
    }
  }

  /** The cached documents' files (name, size, last write); empty when the cache cannot be listed. */
  async cachedDocuments(): Promise<FileEntry[]> {
    try {
      return (await this.fileSystem.list(await this.getCacheDir())).filter((entry) => entry.kind === 'file');
    } catch (error) {
      logger.log('⚠️ Could not list the cached PDFs: ', error);
      return [];
    }
  }

  /** Drops every cached document of the installation (on signing out); never fails (errors are logged). */
  async removeAllCachedPdfs(): Promise<void> {
    try {
      const directory = await this.getCacheDir();
      const copies = (await this.fileSystem.list(directory)).filter((entry) => entry.kind === 'file');
      for (const copy of copies) await this.fileSystem.delete(copy.path);
      logger.log(`🗑️ Dropped ${copies.length} cached PDFs`);
    } catch (error) {
      logger.log('⚠️ Failed to drop a cached PDF: ', error);
    }
  }

  /** Removes a plaintext copy; never fails (errors are logged). */
  async deleteTempFile(path?: string | null): Promise<void> {
    if (!path) return;
    try {
      if (!(await this.fileSystem.exists(path))) return;
      await this.fileSystem.delete(path);
      logger.log('🗑️ Temp PDF deleted: ', path);
    } catch (error) {
      logger.log('⚠️ Failed to delete temp PDF: ', error);
    }
  }

  /** Removes every plaintext copy left in the temporary directory; run at start-up, when no reader is open. */
  async cleanupStaleTemps(): Promise<void> {
    try {
      const temporary = this.fileSystem.temporaryDirectory;
      await this.fileSystem.createDirectory(temporary);
      const stale = (await this.fileSystem.list(temporary)).filter(
        (entry) => entry.kind === 'file' && entry.path.includes('viewer_') && entry.path.endsWith('.pdf'),
      );
      for (const entry of stale) await this.fileSystem.delete(entry.path);
      logger.log(`🧹 Cleaned up ${stale.length} stale temp PDFs`);
    } catch (error) {
      logger.log('⚠️ Stale temp cleanup failed: ', error);
    }
  }

  /** Evicts the oldest-written files while the directory holds more than the limit; never fails (errors are logged). */
  /** Calls `listener` with the names of the files evicted each time the cap made room. */
  onEviction(listener: (evicted: readonly string[]) => void): void {
    this.evictionListeners.push(listener);
  }

  async enforceCacheLimit(directory: string): Promise<void> {
    try {
      const files = (await this.fileSystem.list(directory)).filter((entry) => entry.kind === 'file');
      let total = files.reduce((sum, file) => sum + file.size, 0);
      if (total <= this.cacheLimitBytes) return;
      files.sort((a, b) => a.modified - b.modified);
      const evicted: string[] = [];
      for (const file of files) {
        if (total <= this.cacheLimitBytes) break;
        total -= file.size;
        await this.fileSystem.delete(file.path);
        evicted.push(file.name);
        logger.log('🗑️ Cache eviction: ', file.path);
      }
      for (const listener of this.evictionListeners) listener(evicted);
    } catch (error) {
      logger.log('⚠️ Cache limit enforcement failed: ', error);
    }
  }

  /** A stored copy makes the book's other copies stale, so they go first; then the size cap is applied. */
  private async afterStore(directory: string, cacheKey: string, stored: string): Promise<void> {
    if (cacheKey !== '') {
      await this.dropDocumentsOfBook(directory, bookOfCacheKey(cacheKey), stored).catch((error: unknown) => {
        logger.log('⚠️ Failed to drop a cached PDF: ', error);
      });
    }
    await this.enforceCacheLimit(directory);
  }

  /**
   * Deletes the book's cached copies but `keep`; one being read by ranges goes when its last reader
   * closes it, one that cannot be deleted is logged and left.
   */
  private async dropDocumentsOfBook(directory: string, bookId: string, keep?: string): Promise<void> {
    const copies = (await this.fileSystem.list(directory)).filter(
      (entry) => entry.kind === 'file' && entry.name !== keep && isDocumentOfBook(entry.name, bookId),
    );
    for (const copy of copies) {
      if (this.openFiles.has(copy.path)) {
        this.deleteWhenClosed.add(copy.path);
        continue;
      }
      await this.dropCopy(copy.path);
    }
  }

  /** The key that seals stored answers (paid content kept for offline use), derived from the installation's key. */
  async storedAnswerKey(): Promise<CryptoKey> {
    await this.ensureKeys();
    this.answerKey ??= deriveStoredAnswerKey(this.key!);
    return this.answerKey;
  }

  private async dropCopy(path: string): Promise<void> {
    try {
      await this.fileSystem.delete(path);
      logger.log('🗑️ Cached PDF dropped: ', path);
    } catch (error) {
      logger.log('⚠️ Failed to drop a cached PDF: ', error);
    }
  }

  /** A reader let go of a cache file: a stale copy is deleted once nobody reads it. */
  private closedFile(path: string): void {
    const readers = (this.openFiles.get(path) ?? 1) - 1;
    if (readers > 0) {
      this.openFiles.set(path, readers);
      return;
    }
    this.openFiles.delete(path);
    if (this.deleteWhenClosed.delete(path)) void this.dropCopy(path);
  }

  /** Key and IV from the secure store, created there on first use; later calls use the pair in memory. */
  private async ensureKeys(): Promise<KeyTexts> {
    if (!this.key || !this.iv) {
      // Concurrent first calls share one load, so they can never create two different pairs.
      this.loadingKeys ??= this.loadKeys().finally(() => {
        this.loadingKeys = undefined;
      });
      await this.loadingKeys;
    }
    return { key: encodeBase64(this.key!), iv: encodeBase64(this.iv!) };
  }

  private async loadKeys(): Promise<void> {
    const [storedKey, storedIv] = await Promise.all([this.secureStore.read(KEY_ENTRY), this.secureStore.read(IV_ENTRY)]);
    const key = storedKey === null ? null : decodeBase64(storedKey);
    const iv = storedIv === null ? null : decodeBase64(storedIv);
    if (key?.length === KEY_BYTES && iv?.length === IV_BYTES) {
      this.key = key;
      this.iv = iv;
      return;
    }
    // Documents cached under an earlier pair can no longer be decrypted.
    const freshKey = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    const freshIv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    await this.secureStore.write(KEY_ENTRY, encodeBase64(freshKey));
    await this.secureStore.write(IV_ENTRY, encodeBase64(freshIv));
    this.key = freshKey;
    this.iv = freshIv;
  }

  private async getCacheDir(): Promise<string> {
    const directory = joinPath(this.fileSystem.documentsDirectory, CACHE_DIRECTORY);
    await this.fileSystem.createDirectory(directory);
    // Once per run, before the first write, so no write of this run is swept away.
    this.stagingReady ??= this.clearStaging().catch((error: unknown) => {
      this.stagingReady = undefined;
      throw error;
    });
    await this.stagingReady;
    return directory;
  }

  private async clearStaging(): Promise<void> {
    const staging = this.stagingDir();
    await this.fileSystem.delete(staging).catch((error: unknown) => {
      if (!(error instanceof FileSystemError && error.reason === 'NotFoundError')) throw error;
    });
    await this.fileSystem.createDirectory(staging);
  }

  private stagingDir(): string {
    return joinPath(this.fileSystem.documentsDirectory, STAGING_DIRECTORY);
  }

  private async download(url: string, { headers, onProgress, signal, onEntityTag }: PdfRequestOptions): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.httpClient.get<unknown>(url, {
      headers,
      signal,
      responseType: 'arraybuffer',
      onDownloadProgress:
        onProgress &&
        ((event: AxiosProgressEvent) => {
          if (event.total) onProgress(event.loaded / event.total);
        }),
    });
    const { data } = response;
    const tag = response.headers.etag as unknown;
    onEntityTag?.(typeof tag === 'string' ? tag : undefined);
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data))
      return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
    throw new TypeError('The document download did not return bytes');
  }

  /**
   * Encrypts the document into the (staging) cache file and returns the cipher text's size. A
   * plaintext copy, when asked for, is written alongside from the pieces the cipher hands back; its own failure is
   * kept for `PlaintextCopy.finish`, since it does not fail the download.
   */
  private async encrypt(
    plain: Uint8Array<ArrayBuffer>,
    cipher: CipherWorkers,
    cacheFile: FileWriteHandle,
    copy: PlaintextCopy | undefined,
  ): Promise<number> {
    const count = pieceCount(plain.byteLength);
    const encrypt = cipher.encryption();
    let size = 0;
    await pipeInOrder(
      count,
      ENCRYPT_PIECES_UNDER_WAY,
      (i) => encrypt(plain.slice(i * PIECE_BYTES, (i + 1) * PIECE_BYTES), i === 0, i === count - 1),
      async ({ output, input }) => {
        size += output.byteLength;
        if (copy) void copy.write(input);
        await cacheFile.write(output);
      },
    );
    // Every piece is copied out by now; the downloaded bytes need not wait for the collector.
    releaseBuffer(plain.buffer);
    await cacheFile.close();
    return size;
  }

  private async decryptToCopy(cachePath: string, keys: KeyTexts): Promise<string> {
    // Both files open before any cipher worker starts: starting workers slows everything else down.
    const [reading, copying] = await Promise.allSettled([this.fileSystem.openRead(cachePath), this.startCopy()]);
    const reader = reading.status === 'fulfilled' ? reading.value : undefined;
    const copy = copying.status === 'fulfilled' ? copying.value : undefined;
    const cipher = this.useCipher(keys);
    try {
      if (reading.status === 'rejected') throw reading.reason;
      if (copying.status === 'rejected') throw copying.reason;
      const count = pieceCount(reader!.size);
      // Buffers of pieces already decrypted, read into again: fresh memory is slow to hand out.
      const spare: ArrayBuffer[] = [];
      await pipeInOrder(
        count,
        DECRYPT_WORKERS + 2,
        async (i) => {
          // Each piece is read with the cipher-text block before it, its IV, so pieces decrypt independently.
          const ivBytes = i === 0 ? 0 : BLOCK_BYTES;
          const bytes = await reader!.read(i * PIECE_BYTES - ivBytes, PIECE_BYTES + ivBytes, spare.pop());
          const { output, input } = await cipher.decrypt(
            bytes.subarray(ivBytes),
            i === 0 ? undefined : bytes.subarray(0, ivBytes),
            i === count - 1,
          );
          spare.push(input.buffer);
          return output;
        },
        async (piece) => copy!.write(piece),
      );
      return await copy!.finish();
    } catch (error) {
      await copy?.discard();
      throw error;
    } finally {
      this.releaseCipher();
      await reader?.close().catch(() => undefined);
    }
  }

  /** The cipher workers: started on first use, kept while documents keep coming, ended after a quiet spell. */
  private useCipher(keys: KeyTexts): CipherWorkers {
    clearTimeout(this.cipherIdle);
    if (!this.cipher || this.cipher.broken) {
      this.cipher?.close();
      this.cipher = CipherWorkers.start(DECRYPT_WORKERS, keys.key, keys.iv);
    }
    this.cipherUsers++;
    return this.cipher;
  }

  private releaseCipher(): void {
    if (--this.cipherUsers > 0) return;
    this.cipherIdle = setTimeout(() => {
      this.cipher?.close();
      this.cipher = undefined;
    }, CIPHER_IDLE_MS);
  }

  /** Opens a new plaintext copy. */
  private async startCopy(): Promise<PlaintextCopy> {
    const temporary = this.fileSystem.temporaryDirectory;
    await this.fileSystem.createDirectory(temporary);
    // One file per opening, also for two openings within the same millisecond.
    this.lastCopyTime = Math.max(Date.now(), this.lastCopyTime + 1);
    const path = joinPath(temporary, `viewer_${this.lastCopyTime}.pdf`);
    // A copy is short-lived and swept at the next start, so it skips the wait for the disk.
    return new PlaintextCopy(await this.fileSystem.openWrite(path, { durable: false }), path);
  }
}

/**
 * A plaintext copy being written. Writes queue up in order; the first failure stops them, and
 * `finish` then removes the file and throws it.
 */
class PlaintextCopy {
  private queue: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  constructor(
    private readonly file: FileWriteHandle | undefined,
    private readonly path = '',
  ) {}

  static failed(error: unknown): PlaintextCopy {
    const copy = new PlaintextCopy(undefined);
    copy.failure = { error };
    return copy;
  }

  /** Queues a piece; the promise (which never rejects) settles once it is written, for callers that pace themselves. */
  write(piece: Uint8Array<ArrayBuffer>): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (this.failure || !this.file) return;
      try {
        await this.file.write(piece);
      } catch (error) {
        this.failure = { error };
      }
    });
    return this.queue;
  }

  async finish(): Promise<string> {
    await this.queue;
    if (!this.failure && this.file) {
      try {
        await this.file.close();
        return this.path;
      } catch (error) {
        this.failure = { error };
      }
    }
    await this.file?.abort().catch(() => undefined);
    throw this.failure!.error;
  }

  async discard(): Promise<void> {
    await this.queue;
    await this.file?.abort().catch(() => undefined);
  }
}
