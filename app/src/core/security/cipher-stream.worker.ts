/*
 * Does one document's AES-CBC on the worker side: the start message sets up the cipher, and each
 * piece message joins a promise queue that transforms the bytes and transfers the result back.
 * After the first error one error message goes out and later pieces get no answer, as the page
 * side then rejects everything still waiting.
 */
import { decodeBase64 } from './base64';
import { CbcChunkCipher } from './cbc-chunk-cipher';
import type { CipherRequest, CipherResponse } from './cipher-stream';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CipherRequest>) => void) | null;
  postMessage(message: CipherResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let cipher: Promise<CbcChunkCipher> = Promise.reject(new Error('The cipher was not started'));
// Pieces chain through one CBC state, so each waits for the one before it.
let queue: Promise<void> = Promise.resolve();
let failed = false;

function keyMaterial(text: string, length: number): Uint8Array<ArrayBuffer> {
  const bytes = decodeBase64(text);
  if (!bytes || bytes.length !== length) throw new Error('Invalid key material');
  return bytes;
}

scope.onmessage = ({ data: request }) => {
  if (request.type === 'start') {
    cipher = (async () => CbcChunkCipher.create(request.direction, keyMaterial(request.key, 32), keyMaterial(request.iv, 16)))();
    // Keeps a bad key or IV from surfacing as an unhandled rejection; the first piece awaits the
    // same promise and reports it.
    cipher.catch(() => undefined);
    return;
  }
  queue = queue.then(async () => {
    if (failed) return;
    try {
      const out = await (await cipher).process(request.data, request.last);
      scope.postMessage({ type: 'piece', seq: request.seq, data: out }, [out.buffer]);
    } catch (error) {
      failed = true;
      const { name, message } = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
      scope.postMessage({ type: 'error', name, message }, []);
    }
  });
};
