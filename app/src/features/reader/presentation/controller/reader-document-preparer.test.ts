/*
 * Tests ReaderDocumentPreparer with a fake cache and, in the nested group, a fake server source
 * that can be read while the download is still running. Subscribing before `prepare` records each
 * status it passes through, and the fakes note keys, downloads and closings. The byte a fake
 * source returns tells which source answered a read. Promises held open by a test fix the moment
 * at which a download or an opening finishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PdfRequestOptions } from '../../../../core/security/secure-pdf-cache-manager';
import { logger, type LogCapture } from '../../../../core/utils/logger';
import type { EncryptedDocumentRanges } from '../../../../core/security/encrypted-document-ranges';
import type { DocumentRanges, ReaderDocumentStatus } from '../../domain/entities/reader-document-status';
import { ReaderDocumentPreparer, type OpenNetworkRanges } from './reader-document-preparer';

const url = 'http://127.0.0.1:8205/files/book-01.pdf';

/** A document opened by ranges; it records whether it was closed. */
class FakeRanges implements DocumentRanges {
  closed = false;
  readonly length = 1024;
  /**
   * The mark is the single byte each read returns, whatever range is asked for; the nested group
   * uses 1 for the server and 2 for the cache.
   */
  constructor(private readonly mark = 0) {}
  async read() {
    return new Uint8Array([this.mark]);
  }
  async close() {
    this.closed = true;
  }
}

/** The cache's operations, answering as told; the real cache is exercised in the browser suites. */
class FakeCache {
  cached = false;
  stored = true;
  /** Settles the download; until then it runs. */
  downloaded: Promise<void> = Promise.resolve();
  /**
   * Equal to the tag of FakeNetworkRanges by default, so the cached copy may take over; a test
   * sets another tag to prevent that.
   */
  downloadedTag = '"copy-1"';
  opened: Promise<DocumentRanges | null> = Promise.resolve(new FakeRanges());
  readonly downloads: { url: string; cacheKey: string; options?: PdfRequestOptions }[] = [];
  readonly openings: string[] = [];
  readonly checked: string[] = [];
  readonly dropped: string[] = [];

  async isPdfCached(_url: string, cacheKey: string) {
    this.checked.push(cacheKey);
    return this.cached;
  }

  async cachePdf(requested: string, cacheKey: string, options?: PdfRequestOptions) {
    this.downloads.push({ url: requested, cacheKey, options });
    // Progress is reported before the wait and the tag after it, so a test holding `downloaded`
    // sees a download that is half done and has no validator yet.
    options?.onProgress?.(0.5);
    await this.downloaded;
    options?.onEntityTag?.(this.downloadedTag);
    return this.stored;
  }

  openCachedPdf(_url: string, cacheKey: string) {
    this.openings.push(cacheKey);
    // The cast lets the simple fakes stand in for the encrypted source, of which the preparer uses
    // just the DocumentRanges part.
    return this.opened as Promise<EncryptedDocumentRanges | null>;
  }

  async removeCachedPdf(cacheKey: string) {
    this.dropped.push(cacheKey);
  }
}

/** The document on the server by ranges, of the copy "copy-1"; a read fails once `fail` is set. */
class FakeNetworkRanges extends FakeRanges {
  readonly entityTag = '"copy-1"';
  fail = false;
  override async read() {
    if (this.fail) throw new Error('offline');
    return super.read();
  }
}

/**
 * `configure` runs before the preparer exists, so the cache's answers are in place for the first
 * call. Without `openNetworkRanges` the preparer's default gives null, and the document comes from
 * the cache alone.
 */
function setUp(configure: (cache: FakeCache) => void = () => {}, openNetworkRanges?: OpenNetworkRanges) {
  const cache = new FakeCache();
  configure(cache);
  const preparer = new ReaderDocumentPreparer(cache, openNetworkRanges);
  const seen: ReaderDocumentStatus[] = [];
  // Each update replaces the status object instead of changing it, so the collected entries keep
  // the values they had.
  preparer.subscribe(() => seen.push(preparer.status));
  return { cache, preparer, seen };
}

let log: LogCapture;
beforeEach(() => (log = logger.capture()));
afterEach(() => log.stop());

/**
 * Fills in the idle values, so an expected status names just what differs and a strict comparison
 * still covers each field.
 */
const status = (changes: Partial<ReaderDocumentStatus>): ReaderDocumentStatus => ({
  documentRanges: undefined,
  isChecking: false,
  isDecrypting: false,
  isDownloading: false,
  downloadProgress: 0,
  ...changes,
});

describe('ReaderDocumentPreparer', () => {
  it('drops the cached copy of a document the viewer could not open, by the key it was prepared under, once it has let go of it', async () => {
    const { cache, preparer } = setUp((c) => (c.cached = true));
    await preparer.prepare(`${url}?v=abc`, 'book-01');
    const opened = preparer.status.documentRanges as FakeRanges;
    await preparer.dropUnopenable();
    expect(opened.closed).toBe(true);
    // Compares with the key the cache was first asked for: the drop has to use the key `prepare`
    // stored, versioned or not, to hit the same copy.
    expect(cache.dropped).toEqual([cache.checked[0]]);
    expect(cache.dropped[0]).toMatch(/^book-01/);
  });

  it('opens a cached document by ranges, without a download', async () => {
    const { cache, preparer, seen } = setUp((c) => (c.cached = true));
    await preparer.prepare(url, 'book-01');
    expect(seen).toStrictEqual([
      status({ isChecking: true }),
      status({ isDecrypting: true }),
      status({ documentRanges: expect.any(FakeRanges) }),
    ]);
    expect(cache.downloads).toStrictEqual([]);
    expect(cache.openings).toStrictEqual(['book-01']);
    expect(log.lines).toContain('📖 PDF found in cache. Decrypting...');
  });

  it.each([
    ['a versioned address under the book and its version', `${url}?v=0123456789abcdef`, 'book-01__0123456789abcdef'],
    ['an address without a version under the book alone', url, 'book-01'],
  ])('asks the cache for %s', async (_case, address, key) => {
    const { cache, preparer } = setUp();
    await preparer.prepare(address, 'book-01');
    // Check, download and opening have to agree on the key; with different ones a stored copy
    // would not be found again.
    expect([cache.checked, cache.downloads.map((request) => request.cacheKey), cache.openings]).toStrictEqual([[key], [key], [key]]);
  });

  it('downloads a document not cached with progress and the tunnel header, then opens it from the cache', async () => {
    const { cache, preparer, seen } = setUp();
    await preparer.prepare(url, 'book-01');
    // The last status still has 0.5, because finishing the download clears `isDownloading` and
    // leaves the progress as last reported.
    expect(seen).toStrictEqual([
      status({ isChecking: true }),
      status({ isDownloading: true }),
      status({ isDownloading: true, downloadProgress: 0.5 }),
      status({ downloadProgress: 0.5, documentRanges: expect.any(FakeRanges) }),
    ]);
    expect(cache.downloads[0]?.options?.headers).toStrictEqual({ 'bypass-tunnel-reminder': 'true' });
    expect(log.lines).toContain('🌐 PDF not cached. Downloading and caching...');
  });

  it.each<[string, (c: FakeCache) => void, string]>([
    ['a failed download opens nothing', (c) => (c.stored = false), ''],
    [
      'a cached file that cannot be decrypted is logged',
      (c) => {
        c.cached = true;
        c.opened = Promise.reject(new Error('bad padding'));
      },
      '⚠️ Error preparing PDF: Error: bad padding',
    ],
  ])('%s and ends idle, so the viewer opens the document from its address', async (_name, configure, line) => {
    const { preparer } = setUp(configure);
    await preparer.prepare(url, 'book-01');
    expect(preparer.status).toMatchObject({ documentRanges: undefined, isChecking: false, isDecrypting: false, isDownloading: false });
    if (line) expect(log.lines).toContain(line);
  });

  it('prepares one address once, also when the chapter loads again', async () => {
    const { cache, preparer } = setUp();
    await preparer.prepare(url, 'book-01');
    // The address equals the one already started, so this call returns before it reaches the
    // cache.
    await preparer.prepare(url, 'book-01');
    expect(cache.downloads).toHaveLength(1);
    expect(preparer.preparedPdfUrl).toBe(url);
  });

  it('closing closes the document it holds', async () => {
    const { preparer } = setUp();
    await preparer.prepare(url, 'book-01');
    const opened = preparer.status.documentRanges as FakeRanges;
    preparer.dispose();
    // No waiting is needed: `dispose` calls `close` directly, and the fake sets its flag before
    // any await.
    expect(opened.closed).toBe(true);
  });

  it('a document that opens after closing is closed at once and never shown', async () => {
    let arrive = (_ranges: DocumentRanges) => {};
    const late = new FakeRanges();
    const { preparer, seen } = setUp((c) => {
      c.cached = true;
      // The promise's executor runs at once, so `arrive` is already the real resolver when `setUp`
      // returns.
      c.opened = new Promise((resolve) => (arrive = resolve));
    });
    const preparing = preparer.prepare(url, 'book-01');
    // `prepare` is still waiting for the cache check here. It goes on after the closing, and
    // `receive` then finds the preparer disposed and closes the late document instead of
    // publishing it.
    preparer.dispose();
    arrive(late);
    await preparing;
    expect(late.closed).toBe(true);
    expect(seen.map((s) => s.documentRanges)).not.toContain(late);
  });

  describe('while the download runs, from the server by ranges', () => {
    // Starts a preparation whose download stays open until `finish` is called. `preparing` does
    // not settle before that, so a test must not await it earlier.
    function whileDownloading(configure: (cache: FakeCache) => void = () => {}) {
      let finish = () => {};
      const network = new FakeNetworkRanges(1);
      const signals: AbortSignal[] = [];
      const set = setUp(
        (c) => {
          c.downloaded = new Promise((resolve) => (finish = resolve));
          c.opened = Promise.resolve(new FakeRanges(2));
          configure(c);
        },
        async (_url, signal) => {
          // Keeps the signal handed to the server source, so a test can see whether leaving aborts
          // it.
          signals.push(signal);
          return network;
        },
      );
      const preparing = set.preparer.prepare(url, 'book-01');
      return { ...set, network, signals, preparing, finish };
    }

    it('shows the document before the download ends, and the cached copy of the same validator takes over the same reader', async () => {
      const { preparer, network, preparing, finish } = whileDownloading();
      // The server source is published by a promise chain that `prepare` does not wait for, so the
      // test polls for it.
      await expect.poll(() => preparer.status.documentRanges).toBeDefined();
      const shown = preparer.status.documentRanges!;
      expect(preparer.status.isDownloading).toBe(true);
      expect(await shown.read(0, 1)).toEqual(new Uint8Array([1]));
      finish();
      await preparing;
      expect(preparer.status).toMatchObject({ isDownloading: false, documentRanges: shown });
      // The same object now gives byte 2 instead of 1: its source was swapped inside, and the
      // viewer's reference stays valid.
      expect(await shown.read(0, 1)).toEqual(new Uint8Array([2]));
      expect(network.closed).toBe(true);
    });

    // Both rows end with a fresh source. Another tag means the ranges already read belong to a
    // different copy, so mixing the two is ruled out; a failed range has already taken the early
    // source away.
    it.each<[string, (c: FakeCache) => void, (network: FakeNetworkRanges) => void]>([
      ['the downloaded copy is another one', (c) => (c.downloadedTag = '"copy-2"'), () => {}],
      ['a range failed', () => {}, (network) => (network.fail = true)],
    ])('opens the cached copy anew when %s', async (_case, configure, breakRanges) => {
      const { preparer, network, preparing, finish } = whileDownloading(configure);
      await expect.poll(() => preparer.status.documentRanges).toBeDefined();
      const shown = preparer.status.documentRanges!;
      breakRanges(network);
      // Not awaited, because a read that fails before the hand-over never settles and would hang
      // the test.
      void shown.read(70_000, 80_000);
      // The failure withdraws the source while the download goes on. Waiting for that status makes
      // sure the failure is handled before the download ends.
      if (network.fail) await expect.poll(() => preparer.status).toMatchObject({ isDownloading: true, documentRanges: undefined });
      finish();
      await preparing;
      expect(preparer.status.documentRanges).not.toBe(shown);
      expect(await preparer.status.documentRanges!.read(0, 1)).toEqual(new Uint8Array([2]));
      // Closed by a different path in each row: by `receive` when it replaces the source, or by
      // `dropLive` as soon as the range fails.
      expect(network.closed).toBe(true);
    });

    it('leaving aborts the ranges under way and closes them', async () => {
      const { preparer, network, signals } = whileDownloading();
      await expect.poll(() => preparer.status.documentRanges).toBeDefined();
      // The download is never finished here, so the abort and the closing come from `dispose`
      // alone.
      preparer.dispose();
      expect(signals[0].aborted).toBe(true);
      expect(network.closed).toBe(true);
    });
  });
});
