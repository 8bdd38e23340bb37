/*
 * Checks `CbcPieceCipher` against a single WebCrypto AES-CBC call over random documents, in both
 * directions. The cipher keeps no chain between calls, so the piecewise helper works out each IV
 * itself and passes it in.
 */
import { describe, expect, it } from 'vitest';
import { CbcPieceCipher, type CipherDirection } from './cbc-piece-cipher';

const key = crypto.getRandomValues(new Uint8Array(32));
const iv = crypto.getRandomValues(new Uint8Array(16));

async function whole(direction: CipherDirection, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, [direction]);
  return new Uint8Array(await crypto.subtle[direction]({ name: 'AES-CBC', iv }, cryptoKey, data));
}

/** Runs the pieces one after another, each with the IV the chain gives it. */
async function inPieces(direction: CipherDirection, data: Uint8Array, pieceSize: number): Promise<Uint8Array> {
  const cipher = await CbcPieceCipher.create(key);
  const parts: Uint8Array[] = [];
  let chain = iv;
  for (let offset = 0; ; offset += pieceSize) {
    const last = offset + pieceSize >= data.length;
    const piece = data.slice(offset, offset + pieceSize);
    const out = await cipher[direction](piece, chain, last);
    parts.push(out);
    // The next IV comes from cipher text in both directions: the output when encrypting, the input
    // when decrypting.
    const cipherText = direction === 'encrypt' ? out : piece;
    if (cipherText.length > 0) chain = cipherText.slice(cipherText.length - 16);
    if (last) break;
  }
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // `at` moves forward first and the length is taken off again, which gives this part's start.
  for (const p of parts) joined.set(p, (at += p.length) - p.length);
  return joined;
}

describe('CbcPieceCipher', () => {
  it.each([
    [0, 16],
    [15, 16],
    [16, 16],
    [32, 16],
    [100, 32],
    [4096, 48],
    [4097, 1024],
  ])('a %i-byte document in %i-byte pieces matches the one-call cipher both ways', async (length, pieceSize) => {
    const plain = crypto.getRandomValues(new Uint8Array(length));
    const expected = await whole('encrypt', plain);
    expect(expected.length).toBe((Math.floor(length / 16) + 1) * 16);

    expect(await inPieces('encrypt', plain, pieceSize)).toEqual(expected);
    // The cipher text is cut differently from the plain text: 100 bytes encrypt as 32, 32, 32 and
    // 4, and the resulting 112 decrypt as 32, 32, 32 and 16.
    expect(await inPieces('decrypt', expected, pieceSize)).toEqual(plain);
  });

  it('refuses an inner piece that is not whole blocks', async () => {
    const cipher = await CbcPieceCipher.create(key);
    // WebCrypto itself would pad 17 bytes without complaint, so the error comes from the class's
    // own block check, which applies because `last` is false.
    await expect(cipher.encrypt(new Uint8Array(17), iv, false)).rejects.toThrow(RangeError);
  });
});
