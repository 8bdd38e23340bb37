import type { AxiosInstance } from 'axios';

/** The server's document is no longer the copy being read (or it stopped answering by ranges). */
export class DocumentChangedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentChangedError';
  }
}

/** The first piece asked for: enough for the document's start, and it tells the length and the validator. */
const FIRST_PIECE_BYTES = 64 * 1024;

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

interface Piece {
  readonly bytes: Uint8Array;
  readonly begin: number;
  readonly total: number;
  readonly tag: string;
}

/**
 * A document on the server read by HTTP ranges through the shared client (so the bearer token goes
 * in a header, and a refused token is renewed like on any request). Every range names the copy it
 * continues by If-Range; an answer of another copy fails the read with `DocumentChangedError`
 * instead of being spliced in. `close` aborts the ranges under way.
 */
export class NetworkDocumentRanges {
  private readonly underway = new Set<AbortController>();
  private closed = false;

  private constructor(
    private readonly http: AxiosInstance,
    private readonly url: string,
    private readonly headers: Readonly<Record<string, string>>,
    /** The document's size in bytes. */
    readonly length: number,
    /** The strong validator of the copy being read. */
    readonly entityTag: string,
    private readonly firstPiece: Uint8Array,
  ) {}

  /**
   * Asks for the document's first piece; null when the server does not answer by ranges with a
   * strong validator (the whole document is then not downloaded here). A failed request rejects.
   */
  static async open(
    http: AxiosInstance,
    url: string,
    headers: Readonly<Record<string, string>> = {},
    signal?: AbortSignal,
  ): Promise<NetworkDocumentRanges | null> {
    const piece = await fetchPiece(http, url, headers, 0, FIRST_PIECE_BYTES, undefined, signal);
    if (!piece || piece.begin !== 0) return null;
    return new NetworkDocumentRanges(http, url, headers, piece.total, piece.tag, piece.bytes);
  }

  /** The bytes from `begin` up to `end` (not included). */
  async read(begin: number, end: number): Promise<Uint8Array> {
    const last = Math.min(end, this.length);
    // A fresh copy each time: pdf.js takes the buffer it is given over to its worker.
    if (last <= this.firstPiece.length) return this.firstPiece.slice(begin, last);
    if (this.closed) throw new DOMException('The document was closed', 'AbortError');
    const controller = new AbortController();
    this.underway.add(controller);
    try {
      const piece = await fetchPiece(this.http, this.url, this.headers, begin, last - begin, this.entityTag, controller.signal);
      if (
        !piece ||
        piece.tag !== this.entityTag ||
        piece.total !== this.length ||
        piece.begin !== begin ||
        piece.bytes.length !== last - begin
      ) {
        throw new DocumentChangedError('The server answered with another copy of the document');
      }
      return piece.bytes;
    } finally {
      this.underway.delete(controller);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const controller of this.underway) controller.abort();
    this.underway.clear();
  }
}

/**
 * One range of the document; undefined when the server sends anything but that range with a strong
 * validator. An answer that turns out to be the whole document is cut off as soon as its size shows.
 */
async function fetchPiece(
  http: AxiosInstance,
  url: string,
  headers: Readonly<Record<string, string>>,
  begin: number,
  length: number,
  ifRange: string | undefined,
  signal: AbortSignal | undefined,
): Promise<Piece | undefined> {
  const controller = new AbortController();
  const forward = () => controller.abort();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', forward, { once: true });
  let notARange = false;
  try {
    const response = await http.get<ArrayBuffer>(url, {
      headers: { ...headers, Range: `bytes=${begin}-${begin + length - 1}`, ...(ifRange === undefined ? {} : { 'If-Range': ifRange }) },
      responseType: 'arraybuffer',
      signal: controller.signal,
      onDownloadProgress: (event) => {
        if (event.total !== undefined && event.total > length) {
          notARange = true;
          controller.abort();
        }
      },
    });
    const range = CONTENT_RANGE.exec(String(response.headers['content-range'] ?? ''));
    const tag = String(response.headers.etag ?? '');
    if (response.status !== 206 || !range || tag === '' || tag.startsWith('W/')) return undefined;
    return { bytes: new Uint8Array(response.data), begin: Number(range[1]), total: Number(range[3]), tag };
  } catch (error) {
    if (notARange && !signal?.aborted) return undefined;
    throw error;
  } finally {
    signal?.removeEventListener('abort', forward);
  }
}
