import type { FileHandle } from 'node:fs/promises';

// The file is read a piece of this size at a time.
const PIECE_BYTES = 1 << 20;
// How far before a stream's keyword its dictionary is looked for.
const DICTIONARY_BYTES = 4096;
// Enough for the "stream" keyword and its line end, so that neither is cut between two pieces.
const KEYWORD_BYTES = 16;
const WHITESPACE = new Set([0, 9, 10, 12, 13, 32]);

/** Reads `length` bytes of `file` at `position` into `buffer` at `offset`; answers how many there were. */
async function readAt(file: FileHandle, buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
  let done = 0;
  while (done < length) {
    const { bytesRead } = await file.read(buffer, offset + done, length - done, position + done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return done;
}

/** The length of the line end pdf-lib takes after a "stream" keyword, which ends at `at`. */
function lineEnd(bytes: Uint8Array, at: number): number {
  if (bytes[at] === 32 && bytes[at + 1] === 13 && bytes[at + 2] === 10) return 3;
  if (bytes[at] === 13) return bytes[at + 1] === 10 ? 2 : 1;
  return bytes[at] === 10 ? 1 : 0;
}

/**
 * The direct length of the stream whose dictionary `text` ends with, and whether it is a picture;
 * undefined when that cannot be told for sure (no object start in reach, an indirect or repeated
 * length).
 */
function streamDictionary(text: string): { length: number; picture: boolean } | undefined {
  const start = text.lastIndexOf(' obj');
  if (start < 0) return undefined;
  const dictionary = text.slice(start + 4);
  if (/endobj|stream/.test(dictionary)) return undefined;
  const lengths = [...dictionary.matchAll(/\/Length\s+(\d+)(\s+\d+\s+R)?/g)];
  if (lengths.length !== 1 || lengths[0][2]) return undefined;
  return { length: Number(lengths[0][1]), picture: /\/Subtype\s*\/Image(?![A-Za-z0-9])/.test(dictionary) };
}

/** True when, from `position`, `file` has whitespace and then the "endstream" keyword. */
async function endsStream(file: FileHandle, position: number): Promise<boolean> {
  const after = Buffer.alloc(64);
  const read = await readAt(file, after, 0, after.length, position);
  let at = 0;
  while (at < read && WHITESPACE.has(after[at])) at += 1;
  return after.toString('latin1', at, at + 9) === 'endstream';
}

/**
 * The whole PDF in `file` as pdf-lib parses it, but for the contents of its pictures' streams:
 * their bytes are left as the zeros of a fresh buffer, which take no memory until written, so a
 * book of scanned pages is held as little more than its text and structure. A picture is left out
 * only where pdf-lib takes its contents by their direct length (the "endstream" keyword stands
 * right after them), so it never reads them; the contents are to be read from the file when needed.
 */
export async function readPdfWithoutPictures(file: FileHandle): Promise<Buffer> {
  const { size } = await file.stat();
  const bytes = Buffer.alloc(size);
  const piece = Buffer.allocUnsafe(PIECE_BYTES);
  // The piece holds the file's bytes from `pieceStart` to `pieceEnd`.
  let pieceStart = 0;
  let pieceEnd = 0;
  // Bytes before `position` are done; those before `plainUntil` are a stream's contents, copied as they are.
  let position = 0;
  let plainUntil = 0;
  const copy = (until: number) => {
    piece.copy(bytes, position, position - pieceStart, until - pieceStart);
    position = until;
  };
  while (position < size) {
    if (position < pieceStart || position + KEYWORD_BYTES > pieceEnd) {
      if (pieceEnd < size || position < pieceStart || position >= pieceEnd) {
        pieceStart = position;
        pieceEnd = position + (await readAt(file, piece, 0, Math.min(PIECE_BYTES, size - position), position));
        if (pieceEnd === position) throw new Error('The file ended before its size.');
      }
    }
    const last = pieceEnd === size;
    if (position < plainUntil) {
      copy(Math.min(pieceEnd, plainUntil));
      continue;
    }
    const chunk = piece.subarray(0, pieceEnd - pieceStart);
    let keyword = chunk.indexOf('stream', position - pieceStart, 'latin1');
    while (keyword >= 3 && chunk.toString('latin1', keyword - 3, keyword) === 'end')
      keyword = chunk.indexOf('stream', keyword + 6, 'latin1');
    if (keyword < 0 || (!last && keyword + KEYWORD_BYTES > chunk.length)) {
      // No keyword, or one that may be cut off: copied up to where the next piece takes it up whole.
      copy(keyword >= 0 ? pieceStart + keyword : last ? pieceEnd : Math.max(position + 1, pieceEnd - KEYWORD_BYTES));
      continue;
    }
    const keywordAt = pieceStart + keyword;
    copy(keywordAt + 6 + lineEnd(chunk, keyword + 6));
    const dictionary = streamDictionary(bytes.toString('latin1', Math.max(0, keywordAt - DICTIONARY_BYTES), keywordAt));
    if (!dictionary || position + dictionary.length > size || !(await endsStream(file, position + dictionary.length))) continue;
    if (dictionary.picture) position += dictionary.length;
    else plainUntil = position + dictionary.length;
  }
  return bytes;
}
