import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PdfRequestOptions } from '../../../../core/security/secure-pdf-cache-manager';
import { logger, type LogCapture } from '../../../../core/utils/logger';
import type { ReaderDocumentStatus } from '../../domain/entities/reader-document-status';
import { ReaderDocumentPreparer } from './reader-document-preparer';

const url = 'http://127.0.0.1:8205/files/book-01.pdf';

/** The cache's operations, answering as told; the real cache is exercised in the browser suites. */
class FakeCache {
  cached = false;
  result: Promise<string | null> = Promise.resolve('/tmp/viewer_1.pdf');
  readonly requests: { url: string; cacheKey: string; options?: PdfRequestOptions }[] = [];
  readonly deleted: (string | null | undefined)[] = [];

  readonly checked: string[] = [];

  async isPdfCached(_url: string, cacheKey: string) {
    this.checked.push(cacheKey);
    return this.cached;
  }

  getOrDownloadPdf(requested: string, cacheKey: string, options?: PdfRequestOptions) {
    this.requests.push({ url: requested, cacheKey, options });
    options?.onProgress?.(0.5);
    return this.result;
  }

  async deleteTempFile(path?: string | null) {
    this.deleted.push(path);
  }

  readonly dropped: string[] = [];

  async removeCachedPdf(cacheKey: string) {
    this.dropped.push(cacheKey);
  }
}

function setUp(configure: (cache: FakeCache) => void = () => {}) {
  const cache = new FakeCache();
  configure(cache);
  const preparer = new ReaderDocumentPreparer(cache);
  const seen: ReaderDocumentStatus[] = [];
  preparer.subscribe(() => seen.push(preparer.status));
  return { cache, preparer, seen };
}

let log: LogCapture;
beforeEach(() => (log = logger.capture()));
afterEach(() => log.stop());

const status = (changes: Partial<ReaderDocumentStatus>): ReaderDocumentStatus => ({
  localPdfPath: undefined,
  isChecking: false,
  isDecrypting: false,
  isDownloading: false,
  downloadProgress: 0,
  ...changes,
});

describe('ReaderDocumentPreparer', () => {
  it('drops the cached copy of a document the viewer could not open, by the key it was prepared under', async () => {
    const { cache, preparer } = setUp((c) => (c.cached = true));
    await preparer.prepare(`${url}?v=abc`, 'book-01');
    preparer.dropUnopenable();
    expect(cache.dropped).toEqual([cache.checked[0]]);
    expect(cache.dropped[0]).toMatch(/^book-01/);
  });

  it('decrypts a cached document without download headers', async () => {
    const { cache, preparer, seen } = setUp((c) => (c.cached = true));
    await preparer.prepare(url, 'book-01');
    expect(seen).toStrictEqual([status({ isChecking: true }), status({ isDecrypting: true }), status({ localPdfPath: '/tmp/viewer_1.pdf' })]);
    expect(cache.requests).toStrictEqual([{ url, cacheKey: 'book-01', options: undefined }]);
    expect(log.lines).toContain('📖 PDF found in cache. Decrypting...');
  });

  it.each([
    ['a versioned address under the book and its version', `${url}?v=0123456789abcdef`, 'book-01__0123456789abcdef'],
    ['an address without a version under the book alone', url, 'book-01'],
  ])('asks the cache for %s', async (_case, address, key) => {
    const { cache, preparer } = setUp();
    await preparer.prepare(address, 'book-01');
    expect([cache.checked, cache.requests.map((request) => request.cacheKey)]).toStrictEqual([[key], [key]]);
  });

  it('downloads a document not cached with progress and the tunnel header', async () => {
    const { cache, preparer, seen } = setUp();
    await preparer.prepare(url, 'book-01');
    expect(seen).toStrictEqual([
      status({ isChecking: true }),
      status({ isDownloading: true }),
      status({ isDownloading: true, downloadProgress: 0.5 }),
      status({ downloadProgress: 0.5, localPdfPath: '/tmp/viewer_1.pdf' }),
    ]);
    expect(cache.requests[0]?.options?.headers).toStrictEqual({ 'bypass-tunnel-reminder': 'true' });
    expect(log.lines).toContain('🌐 PDF not cached. Downloading and caching...');
  });

  it.each<[string, (c: FakeCache) => void, string]>([
    ['a failed download leaves no copy', (c) => (c.result = Promise.resolve(null)), ''],
    ['a cached file that cannot be decrypted is logged', (c) => {
      c.cached = true;
      c.result = Promise.reject(new Error('bad padding'));
    }, '⚠️ Error preparing PDF: Error: bad padding'],
  ])('%s and ends idle, so the viewer opens the document from its address', async (_name, configure, line) => {
    const { preparer } = setUp(configure);
    await preparer.prepare(url, 'book-01');
    expect(preparer.status).toMatchObject({ localPdfPath: undefined, isChecking: false, isDecrypting: false, isDownloading: false });
    if (line) expect(log.lines).toContain(line);
  });

  it('prepares one address once, also when the chapter loads again', async () => {
    const { cache, preparer } = setUp();
    await preparer.prepare(url, 'book-01');
    await preparer.prepare(url, 'book-01');
    expect(cache.requests).toHaveLength(1);
    expect(preparer.preparedPdfUrl).toBe(url);
  });

  it('closing deletes the copy it holds', async () => {
    const { cache, preparer } = setUp();
    await preparer.prepare(url, 'book-01');
    preparer.dispose();
    expect(cache.deleted).toStrictEqual(['/tmp/viewer_1.pdf']);
  });

  it('a copy that arrives after closing is deleted at once and never shown', async () => {
    let arrive = (_path: string) => {};
    const { cache, preparer, seen } = setUp((c) => (c.result = new Promise((resolve) => (arrive = resolve))));
    const preparing = preparer.prepare(url, 'book-01');
    preparer.dispose();
    arrive('/tmp/viewer_2.pdf');
    await preparing;
    expect(cache.deleted).toStrictEqual([undefined, '/tmp/viewer_2.pdf']);
    expect(seen.map((s) => s.localPdfPath)).not.toContain('/tmp/viewer_2.pdf');
  });
});
