import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { type FileSystem, type FileWriteHandle, FileSystemError } from '../platform/file-system';
import { FileSystemOpfs } from '../platform/file-system-opfs';
import { joinPath } from '../platform/file-system-path';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';
import { logger } from '../utils/logger';
import { decodeBase64, encodeBase64 } from './base64';
import { CipherStream } from './cipher-stream';
import { pipeInOrder } from './pipe-in-order';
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

// Documents pass through the cipher in pieces of this size (a whole number of AES blocks), a few
// at a time, so that reading, the cipher and writing overlap.
const PIECE_BYTES = 4 * 1024 * 1024;
const PIECES_UNDER_WAY = 3;

export interface SecurePdfCacheOptions {
  /** The cache's size cap in bytes; `PDF_CACHE_LIMIT_BYTES` unless a test sets another. */
  readonly cacheLimitBytes?: number;
}

export interface PdfRequestOptions {
  /** Sent with the download, on top of the HTTP client's own headers. */
  readonly headers?: Record<string, string>;
  /** The downloaded fraction (0–1), reported only while the total size is known. */
  readonly onProgress?: (fraction: number) => void;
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
 * in "<documents>/secure_pdf_cache" (capped at 200 MiB, oldest written evicted first). A caller gets
 * the path of a fresh plaintext copy "<temporary>/viewer_<ms>.pdf", which it deletes when done.
 */
export class SecurePdfCacheManager {
  private key: Uint8Array<ArrayBuffer> | undefined;
  private iv: Uint8Array<ArrayBuffer> | undefined;
  private loadingKeys: Promise<void> | undefined;
  private stagingReady: Promise<void> | undefined;
  private lastCopyTime = 0;
  private readonly cacheLimitBytes: number;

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

    logger.log('⬇️ PDF Cache MISS — downloading: ', url);
    let plain: Uint8Array<ArrayBuffer>;
    try {
      plain = await this.download(url, options);
      const size = await this.encryptToCache(plain, fileName, cachePath, keys);
      logger.log(`🔒 PDF encrypted and cached: ${fileName} (${(size / 1024 / 1024).toFixed(1)} MB)`);
      void this.enforceCacheLimit(directory);
    } catch (error) {
      logger.log('❌ PDF download failed: ', error);
      return null;
    }
    return this.writeCopy((copy) => copy.write(plain));
  }

  async isPdfCached(url: string, cacheKey: string): Promise<boolean> {
    return this.fileSystem.exists(joinPath(await this.getCacheDir(), urlToFileName(url, cacheKey)));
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
  async enforceCacheLimit(directory: string): Promise<void> {
    try {
      const files = (await this.fileSystem.list(directory)).filter((entry) => entry.kind === 'file');
      let total = files.reduce((sum, file) => sum + file.size, 0);
      if (total <= this.cacheLimitBytes) return;
      files.sort((a, b) => a.modified - b.modified);
      for (const file of files) {
        if (total <= this.cacheLimitBytes) break;
        total -= file.size;
        await this.fileSystem.delete(file.path);
        logger.log('🗑️ Cache eviction: ', file.path);
      }
    } catch (error) {
      logger.log('⚠️ Cache limit enforcement failed: ', error);
    }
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

  private async download(url: string, { headers, onProgress }: PdfRequestOptions): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.httpClient.get<unknown>(url, {
      headers,
      responseType: 'arraybuffer',
      onDownloadProgress: onProgress && ((event: AxiosProgressEvent) => {
        if (event.total) onProgress(event.loaded / event.total);
      }),
    });
    const { data } = response;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
    throw new TypeError('The document download did not return bytes');
  }

  /** Encrypts into a staging file and moves it over the cache file; returns the cipher text's size. */
  private async encryptToCache(plain: Uint8Array<ArrayBuffer>, fileName: string, cachePath: string, keys: KeyTexts): Promise<number> {
    const staging = joinPath(this.stagingDir(), `${fileName}.${Date.now()}-${crypto.randomUUID()}`);
    const writer = await this.fileSystem.openWrite(staging);
    const cipher = CipherStream.open('encrypt', keys.key, keys.iv);
    let size = 0;
    try {
      const count = pieceCount(plain.byteLength);
      await pipeInOrder(
        count,
        PIECES_UNDER_WAY,
        (i) => cipher.process(plain.slice(i * PIECE_BYTES, (i + 1) * PIECE_BYTES), i === count - 1),
        (piece) => {
          size += piece.byteLength;
          return writer.write(piece);
        },
      );
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    } finally {
      cipher.close();
    }
    try {
      await this.fileSystem.move(staging, cachePath);
    } catch (error) {
      await this.fileSystem.delete(staging).catch(() => undefined);
      throw error;
    }
    return size;
  }

  private async decryptToCopy(cachePath: string, keys: KeyTexts): Promise<string> {
    const reader = await this.fileSystem.openRead(cachePath);
    const cipher = CipherStream.open('decrypt', keys.key, keys.iv);
    try {
      const count = pieceCount(reader.size);
      return await this.writeCopy((copy) =>
        pipeInOrder(
          count,
          PIECES_UNDER_WAY,
          async (i) => cipher.process(new Uint8Array(await reader.read(i * PIECE_BYTES, PIECE_BYTES)), i === count - 1),
          (piece) => copy.write(piece),
        ),
      );
    } finally {
      cipher.close();
      await reader.close().catch(() => undefined);
    }
  }

  /** Writes a new plaintext copy; a failed copy is removed and its error thrown. */
  private async writeCopy(fill: (copy: FileWriteHandle) => Promise<void>): Promise<string> {
    const temporary = this.fileSystem.temporaryDirectory;
    await this.fileSystem.createDirectory(temporary);
    // One file per opening, also for two openings within the same millisecond.
    this.lastCopyTime = Math.max(Date.now(), this.lastCopyTime + 1);
    const path = joinPath(temporary, `viewer_${this.lastCopyTime}.pdf`);
    const copy = await this.fileSystem.openWrite(path);
    try {
      await fill(copy);
      await copy.close();
    } catch (error) {
      await copy.abort().catch(() => undefined);
      throw error;
    }
    return path;
  }
}
