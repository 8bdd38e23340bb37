import { MessageChannel } from 'node:worker_threads';

/**
 * Frees the memory of `bytes` now rather than at a later garbage collection, when they own their
 * whole buffer: the buffer is handed over to a message that is dropped unread with its channel.
 * Every view into it reads as empty after.
 */
export function releaseBuffer(bytes: Uint8Array): void {
  if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) return;
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(null, [bytes.buffer as ArrayBuffer]);
  port1.close();
  port2.close();
}
