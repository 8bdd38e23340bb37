import type { CipherDirection } from './cbc-chunk-cipher';

/** Messages to the cipher worker: one `start`, then the pieces in order. */
export type CipherRequest =
  | { readonly type: 'start'; readonly direction: CipherDirection; readonly key: string; readonly iv: string }
  | { readonly type: 'piece'; readonly seq: number; readonly data: Uint8Array<ArrayBuffer>; readonly last: boolean };

export type CipherResponse =
  | { readonly type: 'piece'; readonly seq: number; readonly data: Uint8Array<ArrayBuffer> }
  | { readonly type: 'error'; readonly name: string; readonly message: string };

interface Waiting {
  resolve(data: Uint8Array<ArrayBuffer>): void;
  reject(error: unknown): void;
}

/**
 * AES-256-CBC of one document on its own short-lived module worker, so the UI thread never runs the
 * cipher. The worker receives the Base64 texts of key and IV and then the document's bytes piece by
 * piece; buffers move to the worker and back by transfer, never by copy. Pieces are answered in order.
 */
export class CipherStream {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private nextSeq = 0;
  private failure: unknown;

  private constructor(direction: CipherDirection, key: string, iv: string) {
    this.worker = new Worker(new URL('./cipher-stream.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<CipherResponse>) => {
      const response = event.data;
      if (response.type === 'error') {
        this.fail(Object.assign(new Error(response.message), { name: response.name }));
        return;
      }
      const waiting = this.waiting.get(response.seq);
      this.waiting.delete(response.seq);
      waiting?.resolve(response.data);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'The cipher worker failed'));
    };
    this.worker.onmessageerror = () => this.fail(new Error('A cipher message could not be read'));
    this.post({ type: 'start', direction, key, iv });
  }

  /** `key` and `iv` are the Base64 texts of the 32 key bytes and the 16 IV bytes. */
  static open(direction: CipherDirection, key: string, iv: string): CipherStream {
    return new CipherStream(direction, key, iv);
  }

  /** Hands `piece`'s buffer to the worker and resolves with the transformed bytes. */
  process(piece: Uint8Array<ArrayBuffer>, last: boolean): Promise<Uint8Array<ArrayBuffer>> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const seq = this.nextSeq++;
    return new Promise((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.post({ type: 'piece', seq, data: piece, last }, [piece.buffer]);
    });
  }

  close(): void {
    this.worker.terminate();
    this.fail(new Error('The cipher was closed'));
  }

  private post(request: CipherRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  private fail(error: unknown): void {
    this.failure ??= error;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(this.failure);
  }
}
