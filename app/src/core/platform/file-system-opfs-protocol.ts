/** Messages between `FileSystemOpfs` and its worker, which does the byte I/O through synchronous access handles. */
export type FileRequest =
  | { readonly id: number; readonly op: 'openRead'; readonly path: string }
  | { readonly id: number; readonly op: 'openWrite'; readonly path: string; readonly durable: boolean }
  | {
      /**
       * The answer carries the same id, which is how the channel finds the request it settles.
       */
      readonly id: number;
      readonly op: 'read';
      readonly handle: number;
      readonly offset: number;
      readonly length: number;
      readonly into?: ArrayBuffer;
    }
  | { readonly id: number; readonly op: 'write'; readonly handle: number; readonly data: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly op: 'close' | 'abort'; readonly handle: number };

/**
 * Which optional fields are filled depends on the request: opening gives a handle, for reading
 * also the size, and a read gives data. A failure travels as name and message, from which the
 * channel builds a DOMException again.
 */
export type FileResponse =
  | { readonly id: number; readonly ok: true; readonly handle?: number; readonly size?: number; readonly data?: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
