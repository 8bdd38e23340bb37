import { serveTasks } from '../utils/worker-pool.ts';
import { writeReaderDocument } from './reader-document.ts';

/** A reader's copy to write to the new file at `path`: of the original at `originalPath`, with the pages of `ownedRanges` (1-based, inclusive). */
export interface ReaderDocumentTask {
  originalPath: string;
  ownedRanges: Array<[number, number]>;
  path: string;
}

// Answers the copy's size; its bytes stay in the file.
serveTasks<ReaderDocumentTask, number>(({ originalPath, ownedRanges, path }) => {
  const owned = (page: number) => ownedRanges.some(([start, end]) => page >= start && page <= end);
  return writeReaderDocument(originalPath, owned, path);
});
