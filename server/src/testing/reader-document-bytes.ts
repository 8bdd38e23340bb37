import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeReaderDocument } from '../media/reader-document.ts';

/** The bytes of the reader's copy `writeReaderDocument` writes of `original`, by way of files of their own that are removed after. */
export async function readerDocumentBytes(original: Uint8Array, owned: (pageNumber: number) => boolean): Promise<Buffer> {
  const directory = await mkdtemp(join(tmpdir(), 'orvanta-copy-'));
  try {
    const path = join(directory, 'copy.pdf');
    await writeFile(join(directory, 'original.pdf'), original);
    await writeReaderDocument(join(directory, 'original.pdf'), owned, path);
    return await readFile(path);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
