/*
 * Compares `CbcChunkCipher` with a single WebCrypto AES-CBC call over the same random bytes, in
 * both directions. Both helpers share one random key and IV, without which their outputs could not
 * be equal.
 */
import { describe, expect, it } from 'vitest';
import { CbcChunkCipher, type CipherDirection } from './cbc-chunk-cipher';

const key = crypto.getRandomValues(new Uint8Array(32));
const iv = crypto.getRandomValues(new Uint8Array(16));

async function whole(direction: CipherDirection, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, [direction]);
  return new Uint8Array(await crypto.subtle[direction]({ name: 'AES-CBC', iv }, cryptoKey, data));
}

async function inPieces(direction: CipherDirection, data: Uint8Array, pieceSize: number): Promise<Uint8Array> {
  const cipher = await CbcChunkCipher.create(direction, key, iv);
  const parts: Uint8Array[] = [];
  // No loop condition, because an empty document still needs one final call, the one that yields
  // its padding block.
  for (let offset = 0; ; offset += pieceSize) {
    // With 32 bytes in pieces of 16, offset 16 already counts as last, so no empty piece follows.
    const last = offset + pieceSize >= data.length;
    parts.push(await cipher.process(data.slice(offset, offset + pieceSize), last));
    if (last) break;
  }
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // The offset passed is the value of `at` before this part was added.
  for (const p of parts) joined.set(p, (at += p.length) - p.length);
  return joined;
}

describe('CbcChunkCipher', () => {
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
    // PKCS#7 adds 1 to 16 bytes: 15 bytes give 16, but 16 give 32.
    expect(expected.length).toBe((Math.floor(length / 16) + 1) * 16);

    expect(await inPieces('encrypt', plain, pieceSize)).toEqual(expected);
    expect(await inPieces('decrypt', expected, pieceSize)).toEqual(plain);
  });

  it('refuses an inner piece that is not whole blocks', async () => {
    const cipher = await CbcChunkCipher.create('encrypt', key, iv);
    await expect(cipher.process(new Uint8Array(17), false)).rejects.toThrow(RangeError);
  });
});
