const BLOCK = 16;
const FULL_PADDING_BLOCK = new Uint8Array(BLOCK).fill(BLOCK);

export type CipherDirection = 'encrypt' | 'decrypt';

/**
 * AES-256-CBC with PKCS#7 over a whole document, fed in consecutive pieces, so that reading, the
 * cipher and writing can overlap and no thread has to hold the whole document. The output of all
 * pieces joined is exactly the one-call WebCrypto result. Every piece but the last must be a whole
 * number of 16-byte blocks; only the last one is padded (encrypting) or unpadded (decrypting).
 */
export class CbcChunkCipher {
  private constructor(
    private readonly direction: CipherDirection,
    private readonly key: CryptoKey,
    private chain: Uint8Array<ArrayBuffer>,
  ) {}

  static async create(direction: CipherDirection, key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>): Promise<CbcChunkCipher> {
    const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt']);
    return new CbcChunkCipher(direction, cryptoKey, iv.slice());
  }

  async process(piece: Uint8Array<ArrayBuffer>, last: boolean): Promise<Uint8Array<ArrayBuffer>> {
    if (last) return new Uint8Array(await crypto.subtle[this.direction]({ name: 'AES-CBC', iv: this.chain }, this.key, piece));
    if (piece.byteLength % BLOCK !== 0) throw new RangeError('A piece before the last must be whole blocks');
    if (piece.byteLength === 0) return piece;
    return this.direction === 'encrypt' ? this.encryptInner(piece) : this.decryptInner(piece);
  }

  // WebCrypto always pads, so the padding block it appends to an inner piece is dropped.
  private async encryptInner(piece: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.chain }, this.key, piece), 0, piece.byteLength);
    this.chain = out.slice(out.byteLength - BLOCK);
    return out;
  }

  // WebCrypto always checks padding, so an inner piece gets one extra block that decrypts to a full
  // padding block: E(padding XOR last cipher block), i.e. the first block of a CBC encryption of the
  // padding block under that IV.
  private async decryptInner(piece: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const lastBlock = piece.slice(piece.byteLength - BLOCK);
    const extra = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, this.key, FULL_PADDING_BLOCK), 0, BLOCK);
    const input = new Uint8Array(piece.byteLength + BLOCK);
    input.set(piece);
    input.set(extra, piece.byteLength);
    const out = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: this.chain }, this.key, input));
    this.chain = lastBlock;
    return out;
  }
}
