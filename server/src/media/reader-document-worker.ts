import { readFile } from 'node:fs/promises';
import { serveTasks } from '../utils/worker-pool.ts';
import { readerDocument } from './reader-document.ts';

/** A reader's copy to make: of the original at `originalPath`, with the pages of `ownedRanges` (1-based, inclusive). */
export interface ReaderDocumentTask {
  originalPath: string;
  ownedRanges: Array<[number, number]>;
}

// The copy's bytes are handed to the server's thread, not copied.
serveTasks<ReaderDocumentTask, Uint8Array>(async ({ originalPath, ownedRanges }) => {
  const owned = (page: number) => ownedRanges.some(([start, end]) => page >= start && page <= end);
  const copy = await readerDocument(await readFile(originalPath), owned);
  return { value: copy, transfer: [copy.buffer as ArrayBuffer] };
});
