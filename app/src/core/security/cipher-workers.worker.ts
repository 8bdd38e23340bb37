/*
 * Runs the cipher off the UI thread: a `start` message replaces the promise `started`, and every
 * piece awaits it, goes through `CbcPieceCipher` and is answered under its `seq`. A piece to
 * decrypt brings its own IV or uses the document's, so such pieces are independent. A piece to
 * encrypt waits for the tail of its stream's previous piece in `encryptedTails`, so one document's
 * pieces must reach the same worker in order.
 */
import { decodeBase64 } from './base64';
import { CbcPieceCipher } from './cbc-piece-cipher';
import type { CipherRequest, CipherResponse } from './cipher-workers';

type PieceRequest = Extract<CipherRequest, { type: 'piece' }>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<CipherRequest>) => void) | null;
  postMessage(message: CipherResponse, transfer: Transferable[]): void;
}

const BLOCK = 16;
const scope = self as unknown as WorkerScope;
/**
 * Rejected until `start` arrives, so a piece sent too early gets an error answer instead of
 * waiting forever.
 */
let started: Promise<{ cipher: CbcPieceCipher; iv: Uint8Array<ArrayBuffer> }> = Promise.reject(new Error('The cipher was not started'));
started.catch(() => undefined);
// Per document being encrypted: the last cipher-text block of its latest piece, which the next follows.
const encryptedTails = new Map<number, Promise<Uint8Array<ArrayBuffer> | undefined>>();

function keyMaterial(text: string, length: number): Uint8Array<ArrayBuffer> {
  const bytes = decodeBase64(text);
  if (!bytes || bytes.length !== length) throw new Error('Invalid key material');
  return bytes;
}

async function encrypt(request: PieceRequest, previous: Promise<Uint8Array<ArrayBuffer> | undefined>) {
  const { cipher, iv } = await started;
  const chain = request.chain === 'follows' ? await previous : iv;
  // A failed piece leaves an undefined tail, so every later piece of that document fails too.
  if (!chain) throw new Error('The piece before failed');
  const output = await cipher.encrypt(request.data, chain, request.last);
  // `slice` copies the tail, because `output`'s buffer is detached when it is transferred with the
  // answer.
  return { output, tail: output.slice(output.byteLength - BLOCK) };
}

async function decrypt(request: PieceRequest): Promise<Uint8Array<ArrayBuffer>> {
  const { cipher, iv } = await started;
  return cipher.decrypt(request.data, request.chain instanceof Uint8Array ? request.chain : iv, request.last);
}

function fail(request: PieceRequest, error: unknown): void {
  const { name, message } = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
  scope.postMessage({ type: 'error', seq: request.seq, name, message }, []);
}

scope.onmessage = ({ data: request }) => {
  if (request.type === 'start') {
    started = (async () => ({ cipher: await CbcPieceCipher.create(keyMaterial(request.key, 32)), iv: keyMaterial(request.iv, 16) }))();
    started.catch(() => undefined);
    return;
  }
  // Every piece goes back with its result, so the caller can write it out or reuse its buffer.
  if (request.direction === 'decrypt') {
    decrypt(request).then(
      (output) => scope.postMessage({ type: 'piece', seq: request.seq, output, input: request.data }, [output.buffer, request.data.buffer]),
      (error: unknown) => fail(request, error),
    );
    return;
  }
  // The old tail is looked up and the new one stored before the next message is handled, which
  // keeps the chain in arrival order.
  const piece = encrypt(request, encryptedTails.get(request.stream) ?? Promise.resolve(undefined));
  if (request.last) encryptedTails.delete(request.stream);
  else
    encryptedTails.set(
      request.stream,
      piece.then(
        ({ tail }) => tail,
        () => undefined,
      ),
    );
  piece.then(
    ({ output }) =>
      scope.postMessage({ type: 'piece', seq: request.seq, output, input: request.data }, [output.buffer, request.data.buffer]),
    (error: unknown) => fail(request, error),
  );
};
