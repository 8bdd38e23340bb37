import type { FileReadHandle } from '../platform/file-system';

const BLOCK = 16;
/** Ranges are decrypted in aligned pieces of this size (a whole number of blocks), each kept for a while. */
export const RANGE_PIECE_BYTES = 64 * 1024;
/** How many recently decrypted pieces are kept (1 MiB). */
const KEPT_PIECES = 16;

/** What the ranges need of the cipher: decrypting one piece given the cipher-text block before it. */
export interface RangeCipher {
  decrypt(
    piece: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer> | undefined,
    last: boolean,
  ): Promise<{ output: Uint8Array<ArrayBuffer> }>;
}

/**
 * A cached document read by ranges of its plaintext, straight from its AES-256-CBC cache file: CBC
 * decrypts any block from the cipher-text block before it, so a range costs the decryption of its own
 * blocks only, and the file keeps its one-piece format. Nothing is written anywhere.
 */
export class EncryptedDocumentRanges {
  private readonly kept = new Map<number, Promise<Uint8Array<ArrayBuffer>>>();
  private closed = false;

  private constructor(
    private readonly file: FileReadHandle,
    private readonly cipher: RangeCipher,
    /** The plaintext's length: the cipher text's less its padding. */
    readonly length: number,
    private readonly onClose: () => void,
  ) {}

  /** Opens the cache file's document; the length comes from the padding of its last block. */
  static async open(file: FileReadHandle, cipher: RangeCipher, onClose: () => void = () => {}): Promise<EncryptedDocumentRanges> {
    const size = file.size;
    if (size < BLOCK || size % BLOCK !== 0) throw new RangeError('A cached document is whole AES blocks');
    const tail = await file.read(Math.max(0, size - 2 * BLOCK), size >= 2 * BLOCK ? 2 * BLOCK : BLOCK);
    const iv = size >= 2 * BLOCK ? tail.slice(0, BLOCK) : undefined;
    const { output } = await cipher.decrypt(tail.slice(tail.byteLength - BLOCK), iv, true);
    return new EncryptedDocumentRanges(file, cipher, size - BLOCK + output.byteLength, onClose);
  }

  /** The plaintext bytes from `begin` up to `end` (not included), cut at the document's end. */
  async read(begin: number, end: number): Promise<Uint8Array<ArrayBuffer>> {
    if (this.closed) throw new Error('The document was closed');
    const from = Math.max(0, begin);
    const to = Math.min(end, this.length);
    if (to <= from) return new Uint8Array(0);
    const first = Math.floor(from / RANGE_PIECE_BYTES);
    const last = Math.floor((to - 1) / RANGE_PIECE_BYTES);
    const pieces = await Promise.all(Array.from({ length: last - first + 1 }, (_, i) => this.piece(first + i)));
    const out = new Uint8Array(to - from);
    pieces.forEach((piece, i) => {
      const start = (first + i) * RANGE_PIECE_BYTES;
      const slice = piece.subarray(Math.max(0, from - start), Math.min(piece.byteLength, to - start));
      out.set(slice, Math.max(0, start - from));
    });
    return out;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.kept.clear();
    this.onClose();
    await this.file.close().catch(() => undefined);
  }

  /** One aligned piece of plaintext, decrypted once while it is among the recent ones. */
  private piece(index: number): Promise<Uint8Array<ArrayBuffer>> {
    const known = this.kept.get(index);
    if (known) {
      // Most recently used last.
      this.kept.delete(index);
      this.kept.set(index, known);
      return known;
    }
    const decrypting = this.decryptPiece(index);
    this.kept.set(index, decrypting);
    decrypting.catch(() => this.kept.delete(index));
    while (this.kept.size > KEPT_PIECES) this.kept.delete(this.kept.keys().next().value as number);
    return decrypting;
  }

  private async decryptPiece(index: number): Promise<Uint8Array<ArrayBuffer>> {
    const start = index * RANGE_PIECE_BYTES;
    const cipherEnd = Math.min(start + RANGE_PIECE_BYTES, this.file.size);
    const ivBytes = start === 0 ? 0 : BLOCK;
    const bytes = await this.file.read(start - ivBytes, cipherEnd - start + ivBytes);
    const isLast = cipherEnd === this.file.size;
    const { output } = await this.cipher.decrypt(bytes.slice(ivBytes), ivBytes ? bytes.slice(0, BLOCK) : undefined, isLast);
    return output;
  }
}
