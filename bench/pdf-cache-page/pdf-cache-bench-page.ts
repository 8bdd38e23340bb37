/*
 * Times the loading of one document in two ways: with bare fetch and Web Crypto as a baseline, and
 * through the app's cache manager. The methods are published on the global object for code outside
 * the module to call. The raw hit decrypts what the raw miss left in memory, so the miss has to
 * run first; the manager methods prepare the cache themselves before their clock starts.
 */
import axios from 'axios';
import { FileSystemOpfs } from '../../app/src/core/platform/file-system-opfs';
import { WebSecureKeyValueStore } from '../../app/src/core/platform/web-secure-key-value-store';
import { SecurePdfCacheManager } from '../../app/src/core/security/secure-pdf-cache-manager';

/** What the benchmark runner calls in the page; each measurement resolves with its milliseconds. */
export interface PdfCacheBenchPage {
  rawMiss(url: string): Promise<number>;
  rawHit(): Promise<number>;
  managerMiss(url: string): Promise<number>;
  managerHit(url: string): Promise<number>;
  dropRawBuffers(): void;
}

const CACHE_KEY = 'bench-book';
const fileSystem = new FileSystemOpfs('/pdf-cache-bench');
const manager = new SecurePdfCacheManager(axios.create(), new WebSecureKeyValueStore('pdf-cache-bench'), fileSystem, {
  // The measured document alone must stay cached for the hit path.
  cacheLimitBytes: 1024 * 1024 * 1024,
});
/**
 * Kept as a promise that the raw methods await before timing, so the key import stays out of their
 * results.
 */
const rawKey = crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-CBC', false, ['encrypt', 'decrypt']);
const rawIv = crypto.getRandomValues(new Uint8Array(16));
let rawCipherText: ArrayBuffer | undefined;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Forces a miss by deleting the encrypted file through the file system, not through the manager,
 * so this path has to match the one the manager writes.
 */
async function evict(url: string): Promise<void> {
  const path = `${fileSystem.documentsDirectory}/secure_pdf_cache/${CACHE_KEY}.enc`;
  if (await manager.isPdfCached(url, CACHE_KEY)) await fileSystem.delete(path);
}

async function openCopy(url: string): Promise<string> {
  const copy = await manager.getOrDownloadPdf(url, CACHE_KEY);
  if (!copy) throw new Error('The manager returned no copy');
  return copy;
}

const page: PdfCacheBenchPage = {
  async rawMiss(url) {
    const key = await rawKey;
    return timed(async () => {
      // no-store bypasses the browser's HTTP cache, so repeated calls fetch the document again.
      // Encryption counts towards the miss as well.
      const plain = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      rawCipherText = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: rawIv }, key, plain);
    });
  },

  async rawHit() {
    const key = await rawKey;
    const cipherText = rawCipherText!;
    return timed(() => crypto.subtle.decrypt({ name: 'AES-CBC', iv: rawIv }, key, cipherText));
  },

  async managerMiss(url) {
    await evict(url);
    let copy = '';
    const ms = await timed(async () => {
      copy = await openCopy(url);
    });
    // The copy is deleted after the clock stops, so the cleanup is not measured.
    await manager.deleteTempFile(copy);
    return ms;
  },

  async managerHit(url) {
    // Fills the cache untimed if the document is not there yet, so a first call also measures a
    // hit.
    if (!(await manager.isPdfCached(url, CACHE_KEY))) await manager.deleteTempFile(await openCopy(url));
    let copy = '';
    const ms = await timed(async () => {
      copy = await openCopy(url);
    });
    await manager.deleteTempFile(copy);
    return ms;
  },

  // Drops the module's reference so the ciphertext can be garbage collected; rawHit then needs a
  // new rawMiss.
  dropRawBuffers() {
    rawCipherText = undefined;
  },
};

(globalThis as { pdfCacheBench?: PdfCacheBenchPage }).pdfCacheBench = page;
