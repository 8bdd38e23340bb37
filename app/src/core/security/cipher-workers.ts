import type { CipherDirection } from './cbc-piece-cipher';

/** Messages to a cipher worker: one `start`, then pieces. */
export type CipherRequest =
  | { readonly type: 'start'; readonly key: string; readonly iv: string }
  | {
      readonly type: 'piece';
      readonly seq: number;
      /** The document a piece belongs to, so that pieces of documents encrypted at once never chain into each other. */
      readonly stream: number;
      readonly direction: CipherDirection;
      readonly data: Uint8Array<ArrayBuffer>;
      /**
       * The IV of a piece after the document's first: for decryption the cipher-text block before the
       * piece; for encryption "follows", the last block this worker produced.
       */
      readonly chain?: Uint8Array<ArrayBuffer> | 'follows';
      readonly last: boolean;
    };

export type CipherResponse =
  | { readonly type: 'piece'; readonly seq: number; readonly output: Uint8Array<ArrayBuffer>; readonly input: Uint8Array<ArrayBuffer> }
  | { readonly type: 'error'; readonly seq: number; readonly name: string; readonly message: string };

type CipherChain = Extract<CipherRequest, { type: 'piece' }>['chain'];

interface Waiting {
  resolve(response: Extract<CipherResponse, { type: 'piece' }>): void;
  reject(error: unknown): void;
}

/**
 * AES-256-CBC on a few module workers, so the UI thread never runs the cipher. Each worker receives
 * the Base64 texts of key and IV, then pieces of documents (see `CbcPieceCipher`); buffers move to a
 * worker and back by transfer, never by copy. Decryption needs no result of an earlier piece, so its
 * pieces are spread over the workers in turn and run at once; encryption chains each piece of a
 * document to the one before, on one worker, without a round trip between.
 */
export class CipherWorkers {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, Waiting>();
  private nextSeq = 0;
  private nextStream = 0;
  private failure: unknown;

  private constructor(count: number, key: string, iv: string) {
    this.workers = Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./cipher-workers.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<CipherResponse>) => this.answer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new Error(event.message || 'A cipher worker failed'));
      };
      worker.onmessageerror = () => this.fail(new Error('A cipher message could not be read'));
      worker.postMessage({ type: 'start', key, iv } satisfies CipherRequest);
      return worker;
    });
  }

  /** `key` and `iv` are the Base64 texts of the 32 key bytes and the 16 IV bytes. */
  static start(count: number, key: string, iv: string): CipherWorkers {
    return new CipherWorkers(count, key, iv);
  }

  /** Whether a worker failed; the workers are then of no further use. */
  get broken(): boolean {
    return this.failure !== undefined;
  }

  /** A new document to encrypt, piece after piece. */
  encryption(): (
    piece: Uint8Array<ArrayBuffer>,
    first: boolean,
    last: boolean,
  ) => Promise<{ output: Uint8Array<ArrayBuffer>; input: Uint8Array<ArrayBuffer> }> {
    const stream = this.nextStream++;
    const worker = this.workers[stream % this.workers.length];
    return async (piece, first, last) => {
      const { output, input } = await this.send(worker, stream, 'encrypt', piece, first ? undefined : 'follows', last);
      return { output, input };
    };
  }

  /**
   * Decrypts a piece; `iv` is the cipher-text block before it, absent for the document's first piece.
   * Resolves with the plaintext and the cipher-text piece handed back, for its buffer to be reused.
   */
  async decrypt(piece: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer> | undefined, last: boolean) {
    const { output, input } = await this.send(this.workers[this.nextSeq % this.workers.length], -1, 'decrypt', piece, iv, last);
    return { output, input };
  }

  close(): void {
    for (const worker of this.workers) worker.terminate();
    this.fail(new Error('The cipher was closed'));
  }

  private send(
    worker: Worker,
    stream: number,
    direction: CipherDirection,
    data: Uint8Array<ArrayBuffer>,
    chain: CipherChain,
    last: boolean,
  ) {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const seq = this.nextSeq++;
    return new Promise<Extract<CipherResponse, { type: 'piece' }>>((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      worker.postMessage({ type: 'piece', seq, stream, direction, data, chain, last } satisfies CipherRequest, [data.buffer]);
    });
  }

  private answer(response: CipherResponse): void {
    const waiting = this.waiting.get(response.seq);
    this.waiting.delete(response.seq);
    if (response.type === 'piece') waiting?.resolve(response);
    else waiting?.reject(Object.assign(new Error(response.message), { name: response.name }));
  }

  private fail(error: unknown): void {
    this.failure ??= error;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(this.failure);
  }
}
