/*
 * Drives `SecurePdfCacheManager` in a real browser, on the origin's private file system and the
 * real secure store, with the network replaced by an axios adapter in all tests but one. Each test
 * builds its managers on a randomly named base directory, which is noted in `bases` and removed
 * afterwards. Results are judged by what is left in the cache, staging and temporary directories,
 * by the captured log lines and by the recorded store calls and requests.
 */
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FileSystem, FileSystemError } from '../platform/file-system';
import { FileSystemOpfs } from '../platform/file-system-opfs';
import type { SecureKeyValueStore } from '../platform/secure-key-value-store';
import { WebSecureKeyValueStore } from '../platform/web-secure-key-value-store';
import { type LogCapture, logger } from '../utils/logger';
import { documentCacheKey } from './document-cache-key';
import { SecurePdfCacheManager } from './secure-pdf-cache-manager';

/**
 * The two lines are 9 and 23 bytes, 32 in all, which is exactly two AES blocks. PKCS#7 then adds a
 * whole block of padding, so the cached file has 48 bytes.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%32-byte test document\n');
const BOOK_URL = 'https://books.example.com/files/x.pdf';
// Two fixed pairs: the document above, encrypted under the first, fails the padding check under the second.
const PAIR_A = { key: 'ERERERERERERERERERERERERERERERERERERERERERE=', iv: 'IiIiIiIiIiIiIiIiIiIiIg==' };
const PAIR_B = { key: 'MzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzMzM=', iv: 'RERERERERERERERERERERA==' };

/** The real secure store, with every call recorded. */
class RecordingStore implements SecureKeyValueStore {
  /**
   * Holds just the calls made through this wrapper. Tests seed and inspect the store through
   * `inner`, which leaves no entry here.
   */
  readonly calls: string[] = [];
  readonly inner = new WebSecureKeyValueStore(`pdf-cache-test-${crypto.randomUUID()}`);
  read(key: string) {
    this.calls.push(`read ${key}`);
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    this.calls.push(`write ${key}`);
    return this.inner.write(key, value);
  }
  delete(key: string) {
    this.calls.push(`delete ${key}`);
    return this.inner.delete(key);
  }
  deleteAll() {
    this.calls.push('deleteAll');
    return this.inner.deleteAll();
  }
}

/** Stands in for the document server: answers GET for the given URLs, reporting progress like a browser. */
function documentServer(documents: Record<string, Uint8Array>, { totalKnown = true, requests = [] as string[] } = {}): AxiosInstance {
  // An adapter takes the place of axios's transport alone, so the request still passes through
  // axios's own handling of headers and options before it is recorded.
  const adapter: AxiosAdapter = async (config) => {
    requests.push(`${config.method} ${config.url} ${config.responseType} X-Reader=${config.headers.get('X-Reader')}`);
    const body = documents[config.url!];
    // With an empty table every download ends here, which is how tests get a server that always
    // fails.
    if (!body) throw new axios.AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config);
    // Two events, at half and at the whole body: for the 32-byte document 16 and 32 bytes, thus
    // fractions 0.5 and 1.
    for (const loaded of [body.length / 2, body.length]) {
      config.onDownloadProgress?.({ loaded, total: totalKnown ? body.length : undefined, bytes: loaded, lengthComputable: totalKnown });
    }
    // `slice` gives each response a buffer of its own, so a consumer that transfers it away cannot
    // empty the document served to the next request.
    return { data: body.slice().buffer, status: 200, statusText: 'OK', headers: {}, config };
  };
  return axios.create({ adapter });
}

/**
 * Filled by `freshFileSystem` and emptied after each test, so a test may make several file systems
 * and all are removed.
 */
let bases: string[] = [];
let log: LogCapture;

function freshFileSystem(): FileSystemOpfs {
  const base = `/pdf-cache-test-${crypto.randomUUID()}`;
  bases.push(base);
  return new FileSystemOpfs(base);
}

const cacheDir = (fs: FileSystem) => `${fs.documentsDirectory}/secure_pdf_cache`;
/**
 * Where a cache file is written before it is complete. Tests look here for leftovers of writes
 * that failed or were cut short.
 */
const stagingDir = (fs: FileSystem) => `${fs.documentsDirectory}/secure_pdf_cache_incoming`;
/**
 * Sorted, so expectations do not depend on the order in which a directory lists its entries.
 */
const names = async (fs: FileSystem, dir: string) => (await fs.list(dir)).map((e) => e.name).sort();
const read = async (fs: FileSystem, path: string) => new Uint8Array(await fs.readFile(path));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** SHA-256 in hex: comparing megabytes element by element is far too slow for the test runner. */
async function digest(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * `subarray` cuts its end at the array's length, so the last call fills just what is left: 5 bytes
 * for a length of 9 MiB + 5.
 */
function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 64 KiB per call.
  for (let offset = 0; offset < length; offset += 65536) crypto.getRandomValues(bytes.subarray(offset, offset + 65536));
  return bytes;
}

/**
 * Has to run before a manager first needs its key, because a manager reads the pair from the store
 * once and then keeps it.
 */
async function storePair(store: RecordingStore, pair: { key: string; iv: string }): Promise<void> {
  await store.inner.write('pdf_cache_aes_key', pair.key);
  await store.inner.write('pdf_cache_aes_iv', pair.iv);
}

/**
 * Decrypts with a single WebCrypto call and the stored pair, independently of the manager. When
 * this succeeds, a file encrypted in pieces is the same as one encrypted whole, with one IV and
 * padding at the end only.
 */
async function rawDecrypt(cipherText: Uint8Array<ArrayBuffer>, store: RecordingStore): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = (text: string | null) => Uint8Array.from(atob(text!), (c) => c.charCodeAt(0));
  const key = await crypto.subtle.importKey('raw', bytes(await store.inner.read('pdf_cache_aes_key')), 'AES-CBC', false, ['decrypt']);
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-CBC', iv: bytes(await store.inner.read('pdf_cache_aes_iv')) }, key, cipherText),
  );
}

beforeEach(() => {
  log = logger.capture();
});

afterEach(async () => {
  log.stop();
  const root = await navigator.storage.getDirectory();
  // `removeEntry` wants a bare name, hence the leading slash is cut off. A base that no test step
  // ever created is not an error.
  for (const base of bases) await root.removeEntry(base.slice(1), { recursive: true }).catch(() => undefined);
  bases = [];
});

describe('SecurePdfCacheManager in Chromium', () => {
  it('stores a 32-byte document as 48 encrypted bytes and gives back the same 32 bytes, downloaded and cached', async () => {
    const fs = freshFileSystem();
    const store = new RecordingStore();
    const requests: string[] = [];
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }, { requests }), store, fs);
    const progress: number[] = [];

    // The header goes in through the call's options and must show up in the recorded request
    // below.
    const first = await manager.getOrDownloadPdf(BOOK_URL, '42', { headers: { 'X-Reader': 'on' }, onProgress: (f) => progress.push(f) });
    const encrypted = await read(fs, `${cacheDir(fs)}/42.enc`);
    const second = await manager.getOrDownloadPdf(BOOK_URL, '42');

    expect(first).toMatch(new RegExp(`^${fs.temporaryDirectory}/viewer_\\d{13}\\.pdf$`));
    // Each opening gets a plaintext copy of its own, so deleting one viewer's copy does not affect
    // another's.
    expect(second).not.toBe(first);
    expect(await read(fs, first!)).toEqual(PDF);
    expect(await read(fs, second!)).toEqual(PDF);
    expect(encrypted.length).toBe(48);
    expect(await rawDecrypt(encrypted, store)).toEqual(PDF);
    expect(progress).toEqual([0.5, 1]);
    // One request for two openings shows that the second was served from the cache.
    expect(requests).toEqual([`get ${BOOK_URL} arraybuffer X-Reader=on`]);
    expect(log.lines).toEqual([
      `⬇️ PDF Cache MISS — downloading: ${BOOK_URL}`,
      '🔒 PDF encrypted and cached: 42.enc (0.0 MB)',
      '📖 PDF Cache HIT: 42.enc',
    ]);
  });

  it('keeps documents of several pieces intact, downloaded and read back two at a time', async () => {
    const fs = freshFileSystem();
    const store = new RecordingStore();
    // 4 MiB pieces: these documents take three each, and one ends exactly on a block boundary.
    const documents = {
      'https://books.example.com/a.pdf': randomBytes(9 * 1024 * 1024 + 5),
      'https://books.example.com/b.pdf': randomBytes(8 * 1024 * 1024 + 4096),
    };
    const manager = new SecurePdfCacheManager(documentServer(documents), store, fs);
    // With an empty cache key the file name comes from the address, here `a.pdf.enc` and
    // `b.pdf.enc`. The first call downloads both documents, the second finds both cached.
    const both = () => Promise.all(Object.keys(documents).map((url) => manager.getOrDownloadPdf(url, '')));

    const downloaded = await both();
    const readBack = await both();

    for (const [index, [url, body]] of Object.entries(documents).entries()) {
      const encrypted = await read(fs, `${cacheDir(fs)}/${url.split('/').pop()}.enc`);
      // Padding always adds 1 to 16 bytes. 9 MiB + 5 is 9437189 bytes and becomes 9437200; 8 MiB +
      // 4096 is 8392704, already whole blocks, and becomes 8392720.
      expect(encrypted.length).toBe((Math.floor(body.length / 16) + 1) * 16);
      const expected = await digest(body);
      expect(await digest(await rawDecrypt(encrypted, store))).toBe(expected);
      expect(await digest(await read(fs, downloaded[index]!))).toBe(expected);
      expect(await digest(await read(fs, readBack[index]!))).toBe(expected);
    }
    // Exactly two hits, both from the second round, so the first round really downloaded.
    expect(log.lines.filter((line) => line.startsWith('📖'))).toEqual(['📖 PDF Cache HIT: a.pdf.enc', '📖 PDF Cache HIT: b.pdf.enc']);
  });

  it('reads a cached document by ranges, block-exact and across pieces, without writing any plaintext file', async () => {
    const fs = freshFileSystem();
    const store = new RecordingStore();
    // Lengths around the padding: a whole number of blocks (a full padding block), one short, one over, a block alone.
    const bodies = [randomBytes(200_000), randomBytes(131_072), randomBytes(131_071), randomBytes(65_553), randomBytes(16), randomBytes(5)];
    const documents = Object.fromEntries(bodies.map((body, i) => [`https://books.example.com/r${i}.pdf`, body]));
    const manager = new SecurePdfCacheManager(documentServer(documents), store, fs);
    for (const [url, body] of Object.entries(documents)) {
      expect(await manager.cachePdf(url, '')).toBe(true);
      const ranges = (await manager.openCachedPdf(url, ''))!;
      // The file is longer than the document by its padding, which must not be counted. 131072
      // bytes are stored as 131088, where the last 16 hold padding alone; 5 bytes are stored as a
      // single block with no cipher text before it to serve as IV.
      expect(ranges.length).toBe(body.length);
      // Ranges cross a block edge at 16 and a piece edge at 65536, and the last one runs past the
      // end. For the shortest bodies some begin below zero or lie wholly beyond the end; those are
      // cut to the document or come back empty.
      const cuts: [number, number][] = [
        [0, body.length],
        [0, 1],
        [body.length - 1, body.length],
        [15, 17],
        [65_530, 65_560],
        [Math.floor(body.length / 3), Math.floor((2 * body.length) / 3)],
        [body.length - 20, body.length + 100],
      ];
      for (const [begin, end] of cuts) {
        const wanted = body.slice(Math.max(0, begin), Math.min(end, body.length));
        expect(await digest(await ranges.read(begin, end)), `${url} ${begin}-${end}`).toBe(await digest(wanted));
      }
      await ranges.close();
    }
    // Opening by ranges does not download: a document that is not cached gives null.
    expect(await manager.openCachedPdf('https://books.example.com/none.pdf', '')).toBeNull();
    // Reading by ranges has no need of this directory, so it is created here before it is listed.
    await fs.createDirectory(fs.temporaryDirectory);
    expect(await names(fs, fs.temporaryDirectory)).toEqual([]);
  });

  it('drops a copy being read by ranges once its reader closes it', async () => {
    const fs = freshFileSystem();
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), new RecordingStore(), fs);
    expect(await manager.cachePdf(BOOK_URL, 'book-7')).toBe(true);
    const ranges = (await manager.openCachedPdf(BOOK_URL, 'book-7'))!;
    await manager.removeCachedPdf('book-7');
    // The removal is put off while a reader is open: the file is still there, and the read that
    // follows still works.
    expect(await names(fs, cacheDir(fs))).toEqual(['book-7.enc']);
    expect(new TextDecoder().decode(await ranges.read(0, PDF.length))).toBe(new TextDecoder().decode(PDF));
    await ranges.close();
    // Polled, because the deletion runs in the background after the reader has closed.
    await expect.poll(() => names(fs, cacheDir(fs))).toEqual([]);
  });

  it('creates the key material once, key first, and does not touch the store again in the same run', async () => {
    const fs = freshFileSystem();
    const store = new RecordingStore();
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), store, fs);

    // Both openings find an empty store at the same time and must share one creation. Two separate
    // pairs would leave one of the files encrypted under a key that is no longer stored.
    const [a, b] = await Promise.all([manager.getOrDownloadPdf(BOOK_URL, '1'), manager.getOrDownloadPdf(BOOK_URL, '2')]);
    // Copied, because `calls` keeps growing; without the copy the later comparison would set the
    // array against itself.
    const callsAfterFirstUse = [...store.calls];
    await manager.getOrDownloadPdf(BOOK_URL, '1');

    // Two copies made at nearly the same moment still need different names.
    expect(a).not.toBe(b);
    expect(callsAfterFirstUse).toEqual([
      'read pdf_cache_aes_key',
      'read pdf_cache_aes_iv',
      'write pdf_cache_aes_key',
      'write pdf_cache_aes_iv',
    ]);
    expect(store.calls).toEqual(callsAfterFirstUse);
    expect(atob((await store.inner.read('pdf_cache_aes_key'))!)).toHaveLength(32);
    expect(atob((await store.inner.read('pdf_cache_aes_iv'))!)).toHaveLength(16);
  });

  it('creates both anew when only the key is stored', async () => {
    const store = new RecordingStore();
    await store.inner.write('pdf_cache_aes_key', PAIR_A.key);
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), store, freshFileSystem());

    await manager.getOrDownloadPdf(BOOK_URL, '42');

    // A key without its IV is of no use, so the stored half is overwritten rather than completed.
    expect(store.calls.filter((c) => c.startsWith('write'))).toEqual(['write pdf_cache_aes_key', 'write pdf_cache_aes_iv']);
    expect(await store.inner.read('pdf_cache_aes_key')).not.toBe(PAIR_A.key);
    // 16 bytes make 22 Base64 characters and two padding signs.
    expect(await store.inner.read('pdf_cache_aes_iv')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  // Columns are cache key, address and expected file name. A cache key wins over the address, and
  // its slash and space become underscores, so it stays one file name. Without a key the name is
  // the address's last segment if that is a file name like `x.pdf`, and a hexadecimal name for the
  // address that has none.
  it.each([
    ['42', BOOK_URL, '42.enc'],
    ['', BOOK_URL, 'x.pdf.enc'],
    ['', 'https://cdn.example.com/documents/1234', '792d2f7b.enc'],
    ['b/12 x', BOOK_URL, 'b_12_x.enc'],
  ])('caches cache key %j with %s as %s', async (cacheKey, url, name) => {
    const fs = freshFileSystem();
    const manager = new SecurePdfCacheManager(documentServer({ [url]: PDF }), new RecordingStore(), fs);
    expect(await manager.isPdfCached(url, cacheKey)).toBe(false);

    await manager.getOrDownloadPdf(url, cacheKey);

    // True only if looking up and storing derive the same file name from the same key and address.
    expect(await manager.isPdfCached(url, cacheKey)).toBe(true);
    expect(await names(fs, cacheDir(fs))).toEqual([name]);
  });

  it('leaves a cache of exactly the limit alone and evicts the oldest file at one byte more', async () => {
    const fs = freshFileSystem();
    const manager = new SecurePdfCacheManager(documentServer({}), new RecordingStore(), fs, { cacheLimitBytes: 1000 });
    const evictions: (readonly string[])[] = [];
    manager.onEviction((evicted) => evictions.push(evicted));
    const dir = cacheDir(fs);
    await fs.createDirectory(dir);
    for (const [name, size] of [
      ['old.enc', 400],
      ['mid.enc', 300],
      ['new.enc', 300],
    ] as const) {
      await fs.writeFile(`${dir}/${name}`, new Uint8Array(size));
      // Keeps the write times apart, so that which file is oldest is beyond doubt.
      await sleep(20);
    }

    // 400 + 300 + 300 is exactly 1000, and the limit itself is still allowed.
    await manager.enforceCacheLimit(dir);
    expect(await names(fs, dir)).toEqual(['mid.enc', 'new.enc', 'old.enc']);
    expect(log.lines).toEqual([]);

    // The total is now 1001. Dropping `old.enc` brings it to 601, so eviction stops after one
    // file.
    await fs.writeFile(`${dir}/newest.enc`, new Uint8Array(1));
    await manager.enforceCacheLimit(dir);
    expect(await names(fs, dir)).toEqual(['mid.enc', 'new.enc', 'newest.enc']);
    expect(log.lines).toEqual([`🗑️ Cache eviction: ${dir}/old.enc`]);
    // Listeners get bare file names without the directory, in one call per eviction, and nothing
    // for the earlier check that evicted no file.
    expect(evictions).toEqual([['old.enc']]);
  });

  it('evicts a single document over the limit after its caller got the plaintext copy', async () => {
    const fs = freshFileSystem();
    // The document takes 48 bytes encrypted, so even as the only file it exceeds a limit of 16.
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), new RecordingStore(), fs, { cacheLimitBytes: 16 });

    const copy = await manager.getOrDownloadPdf(BOOK_URL, '42');

    expect(await read(fs, copy!)).toEqual(PDF);
    // Polled, since the eviction may still be running when the caller already has its copy.
    await expect.poll(() => manager.isPdfCached(BOOK_URL, '42')).toBe(false);
    expect(log.lines).toContain(`🗑️ Cache eviction: ${cacheDir(fs)}/42.enc`);
  });

  it('removes stale viewer copies at start-up and keeps other temporary files', async () => {
    const fs = freshFileSystem();
    const manager = new SecurePdfCacheManager(documentServer({}), new RecordingStore(), fs);
    // A sweep with nothing to find must work as well, and logs a count of 0.
    await manager.cleanupStaleTemps();
    for (const name of ['viewer_123.pdf', 'viewer_123.pdf.part', 'report.pdf'])
      await fs.writeFile(`${fs.temporaryDirectory}/${name}`, new Uint8Array(1));

    await manager.cleanupStaleTemps();

    // Both the `viewer_` prefix and the `.pdf` ending are needed for removal: the `.part` file
    // lacks the ending, the report the prefix.
    expect(await names(fs, fs.temporaryDirectory)).toEqual(['report.pdf', 'viewer_123.pdf.part']);
    expect(log.lines).toEqual(['🧹 Cleaned up 0 stale temp PDFs', '🧹 Cleaned up 1 stale temp PDFs']);
  });

  it('drops the cached document of one cache key, which the next opening downloads again, and leaves the others', async () => {
    const fs = freshFileSystem();
    const requests: string[] = [];
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }, { requests }), new RecordingStore(), fs);
    // The plaintext copies are deleted at once, as only the encrypted files matter here.
    for (const key of ['book-02', 'book-03']) await manager.deleteTempFile(await manager.getOrDownloadPdf(BOOK_URL, key));

    await manager.removeCachedPdf('book-02');
    // Removing a key that is already gone is no error, and an empty key removes nothing rather
    // than everything.
    await manager.removeCachedPdf('book-02');
    await manager.removeCachedPdf('');

    expect(await names(fs, cacheDir(fs))).toEqual(['book-03.enc']);
    const copy = await manager.getOrDownloadPdf(BOOK_URL, 'book-02');
    // Two downloads filled the cache and the third followed the removal.
    expect([await read(fs, copy!), requests.length]).toEqual([PDF, 3]);
    expect(await names(fs, cacheDir(fs))).toEqual(['book-02.enc', 'book-03.enc']);
  });

  it('keeps one version of a book: a new one replaces the others, and dropping the book drops it', async () => {
    const fs = freshFileSystem();
    // `documentCacheKey` accepts a `v` of exactly 16 lowercase hexadecimal digits, so these
    // addresses give keys such as `book-02__0123456789abcdef`.
    const [first, second] = [`${BOOK_URL}?v=0123456789abcdef`, `${BOOK_URL}?v=fedcba9876543210`];
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF, [first]: PDF, [second]: PDF }), new RecordingStore(), fs);
    const store = async (url: string, bookId: string) =>
      manager.deleteTempFile(await manager.getOrDownloadPdf(url, documentCacheKey(bookId, url)));
    // A copy from before versions, one of a book whose id begins the same, one of another book.
    for (const [url, bookId] of [
      [BOOK_URL, 'book-02'],
      [first, 'book-02-x'],
      [first, 'book-03'],
    ])
      await store(url, bookId);
    // Replaces the unversioned `book-02.enc`. The copy of `book-02-x` stays, because its name does
    // not go on with `__` after `book-02`.
    await store(first, 'book-02');
    await expect
      .poll(() => names(fs, cacheDir(fs)))
      .toEqual(['book-02-x__0123456789abcdef.enc', 'book-02__0123456789abcdef.enc', 'book-03__0123456789abcdef.enc']);

    // The other books hold the first version too and must keep it: a replacement concerns one
    // book, not one version.
    await store(second, 'book-02');
    await expect
      .poll(() => names(fs, cacheDir(fs)))
      .toEqual(['book-02-x__0123456789abcdef.enc', 'book-02__fedcba9876543210.enc', 'book-03__0123456789abcdef.enc']);
    expect(await manager.isPdfCached(second, documentCacheKey('book-02', second))).toBe(true);
    expect(await manager.isPdfCached(first, documentCacheKey('book-02', first))).toBe(false);

    // The book id alone is enough here, although the cached file's name also carries a version.
    await manager.removeCachedPdf('book-02');
    expect(await names(fs, cacheDir(fs))).toEqual(['book-02-x__0123456789abcdef.enc', 'book-03__0123456789abcdef.enc']);
  });

  it('deletes a plaintext copy once, and does nothing for no path or a missing file', async () => {
    const fs = freshFileSystem();
    const manager = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), new RecordingStore(), fs);
    const copy = (await manager.getOrDownloadPdf(BOOK_URL, '42'))!;
    // Drops the lines logged by the download, leaving those of the deletions to compare.
    log.lines.length = 0;

    await manager.deleteTempFile(copy);
    await manager.deleteTempFile(copy);
    await manager.deleteTempFile(undefined);

    expect(await fs.exists(copy)).toBe(false);
    // One line for three calls: the second finds no file and the third has no path, and both stay
    // silent.
    expect(log.lines).toEqual([`🗑️ Temp PDF deleted: ${copy}`]);
  });

  it('reports progress only while the total is known', async () => {
    const manager = new SecurePdfCacheManager(
      documentServer({ [BOOK_URL]: PDF }, { totalKnown: false }),
      new RecordingStore(),
      freshFileSystem(),
    );
    const progress: number[] = [];

    expect(await manager.getOrDownloadPdf(BOOK_URL, '42', { onProgress: (f) => progress.push(f) })).not.toBeNull();
    // Without a total no fraction can be computed, so the callback is not called at all, not even
    // with 1 at the end.
    expect(progress).toEqual([]);
  });

  it("downloads through the browser's own HTTP stack", async () => {
    const url = URL.createObjectURL(new Blob([PDF], { type: 'application/pdf' }));
    const fs = freshFileSystem();
    // No adapter is given, so axios uses its own browser transport, and a blob address lets it
    // fetch without a server.
    const manager = new SecurePdfCacheManager(axios.create(), new RecordingStore(), fs);
    const progress: number[] = [];

    const copy = await manager.getOrDownloadPdf(url, 'blob-book', { onProgress: (f) => progress.push(f) });

    expect(await read(fs, copy!)).toEqual(PDF);
    // How many progress events arrive is up to the browser, so only the last fraction is checked.
    expect(progress.at(-1)).toBe(1);
    URL.revokeObjectURL(url);
  });

  it('logs a failed download and returns no path', async () => {
    const fs = freshFileSystem();
    const manager = new SecurePdfCacheManager(documentServer({}), new RecordingStore(), fs);

    // A failed download resolves to null instead of rejecting, so callers have to check the path.
    expect(await manager.getOrDownloadPdf(BOOK_URL, '42')).toBeNull();
    expect(log.lines.at(-1)).toBe('❌ PDF download failed: AxiosError: Request failed with status code 404');
    expect(await names(fs, cacheDir(fs))).toEqual([]);
  });

  it('fails to decrypt a file written under a replaced key pair and keeps it in the cache', async () => {
    const fs = freshFileSystem();
    const store = new RecordingStore();
    await storePair(store, PAIR_A);
    // Writes the cache file under the first pair; the pair in the store is replaced only
    // afterwards.
    await new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), store, fs).getOrDownloadPdf(BOOK_URL, '42');
    await storePair(store, PAIR_B);
    // A new manager stands for a new run of the app. The earlier one would still hold the old pair
    // in memory and decrypt the file without trouble.
    const nextRun = new SecurePdfCacheManager(documentServer({ [BOOK_URL]: PDF }), store, fs);
    const copiesBefore = await names(fs, fs.temporaryDirectory);

    // Unlike a failed download, a failed decryption rejects, with the error WebCrypto raises for
    // bad padding.
    await expect(nextRun.getOrDownloadPdf(BOOK_URL, '42')).rejects.toMatchObject({ name: 'OperationError' });

    expect(await nextRun.isPdfCached(BOOK_URL, '42')).toBe(true);
    // The failed attempt leaves no partial plaintext copy behind.
    expect(await names(fs, fs.temporaryDirectory)).toEqual(copiesBefore);
    expect(log.lines.at(-1)).toBe('📖 PDF Cache HIT: 42.enc');
  });

  it('treats running out of space while caching as a failed download and keeps the earlier cache readable', async () => {
    const fs = freshFileSystem();
    const store = new RecordingStore();
    const server = documentServer({ [BOOK_URL]: PDF, 'https://books.example.com/files/y.pdf': PDF });
    await new SecurePdfCacheManager(server, store, fs).getOrDownloadPdf(BOOK_URL, 'kept');
    const copiesBefore = await names(fs, fs.temporaryDirectory);

    // A full disk cannot be arranged for real: this file system writes half of a cache file, then runs out.
    const full: FileSystem = Object.create(fs, {
      openWrite: {
        // Everything else is inherited from the real file system. Only writers for the staging
        // directory are made to fail, so plaintext copies could still be written.
        value: async (path: string) => {
          const writer = await fs.openWrite(path);
          if (!path.startsWith(stagingDir(fs))) return writer;
          return {
            ...writer,
            write: async (chunk: Uint8Array<ArrayBuffer>) => {
              // Half of the chunk really reaches the disk before the error, so there is a partial
              // file for the manager to clean up.
              await writer.write(chunk.slice(0, chunk.length / 2));
              throw new FileSystemError('Write', path, new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
            },
          };
        },
      },
    });
    const manager = new SecurePdfCacheManager(server, store, full);

    expect(await manager.getOrDownloadPdf('https://books.example.com/files/y.pdf', 'lost')).toBeNull();

    expect(log.lines.at(-1)).toMatch(/^❌ PDF download failed: FileSystemError: .*QuotaExceededError/);
    // The unfinished document never shows up among the cached ones, and the staging directory is
    // empty again.
    expect(await names(fs, cacheDir(fs))).toEqual(['kept.enc']);
    expect(await names(fs, stagingDir(fs))).toEqual([]);
    expect(await names(fs, fs.temporaryDirectory)).toEqual(copiesBefore);
    // The earlier document still decrypts, so the failure harmed neither its file nor the stored
    // key pair.
    expect(await read(fs, (await manager.getOrDownloadPdf(BOOK_URL, 'kept'))!)).toEqual(PDF);
  });

  it('sweeps a cache write that never finished when the cache is first opened in a run', async () => {
    const fs = freshFileSystem();
    await fs.createDirectory(stagingDir(fs));
    await fs.writeFile(`${stagingDir(fs)}/42.enc.1700000000000-left-by-a-crash`, new Uint8Array(20));
    const manager = new SecurePdfCacheManager(documentServer({}), new RecordingStore(), fs);

    // This first call on the manager triggers the sweep. The leftover must not count as a cached
    // copy, though its name starts with `42.enc`.
    expect(await manager.isPdfCached(BOOK_URL, '42')).toBe(false);
    expect(await names(fs, stagingDir(fs))).toEqual([]);
  });
});
