type Transferable = ArrayBufferLike & { transfer?(length: number): ArrayBuffer };

/**
 * Frees a buffer's memory now instead of at the next garbage collection: transferring it to a
 * zero-length buffer detaches it. Large documents pass through in pieces, and waiting for the
 * collector would let the discarded pieces pile up.
 */
export function releaseBuffer(buffer: ArrayBufferLike): void {
  (buffer as Transferable).transfer?.(0);
}
