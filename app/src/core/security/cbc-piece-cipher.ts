const BLOCK = 16;
const FULL_PADDING_BLOCK = new Uint8Array(BLOCK).fill(BLOCK);

export type CipherDirection = 'encrypt' | 'decrypt';

/**
 * AES-256-CBC with PKCS#7 over a whole document, one piece at a time, so that pieces can be read,
 * transformed and written side by side, and decrypted on several threads at once. A piece's IV is
 * the document's IV for the first piece and the last cipher-text block of the piece before it
 * otherwise. Every piece but the last must be a whole number of 16-byte blocks; only the last one is
 * padded (encrypting) or unpadded (decrypting). The pieces joined equal the one-call WebCrypto result.
 */
export class CbcPieceCipher {
  // Reused for every inner piece: WebCrypto copies its input when called, so the next piece may
  // overwrite it at once, and no fresh piece-sized buffer is needed.
  private scratch = new Uint8Array(0);

  private constructor(private readonly key: CryptoKey) {}

  static async create(key: Uint8Array<ArrayBuffer>): Promise<CbcPieceCipher> {
    return new CbcPieceCipher(await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt']));
  }

  async encrypt(piece: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, last: boolean): Promise<Uint8Array<ArrayBuffer>> {
    const out = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, this.key, piece);
    if (last) return new Uint8Array(out);
    this.checkInner(piece);
    // WebCrypto always pads; an inner piece drops the padding block it appended.
    return new Uint8Array(out, 0, piece.byteLength);
  }

  async decrypt(piece: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, last: boolean): Promise<Uint8Array<ArrayBuffer>> {
    if (last) return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, this.key, piece));
    this.checkInner(piece);
    if (piece.byteLength === 0) return new Uint8Array(0);
    // WebCrypto always checks padding, so an inner piece gets one more block that decrypts to a full
    // padding block: E(padding XOR last cipher block), the first block of a CBC encryption of the
    // padding block with that IV.
    const lastBlock = piece.subarray(piece.byteLength - BLOCK);
    const extra = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, this.key, FULL_PADDING_BLOCK), 0, BLOCK);
    if (this.scratch.byteLength < piece.byteLength + BLOCK) this.scratch = new Uint8Array(piece.byteLength + BLOCK);
    const input = this.scratch.subarray(0, piece.byteLength + BLOCK);
    input.set(piece);
    input.set(extra, piece.byteLength);
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, this.key, input));
  }

  private checkInner(piece: Uint8Array): void {
    if (piece.byteLength % BLOCK !== 0) throw new RangeError('A piece before the last must be whole blocks');
  }
}
