import type { FileHandle } from 'node:fs/promises';
import { PDFInvalidObject, PDFRawStream, PDFStream, type PDFContext, type PDFDict } from 'pdf-lib';

/** A stream whose contents stay in `file`, at `offset` for `length` bytes, to be read from there as it is written. */
export class FileRangeStream extends PDFStream {
  constructor(
    dict: PDFDict,
    readonly file: FileHandle,
    readonly offset: number,
    readonly length: number,
  ) {
    super(dict);
  }

  override getContentsSize(): number {
    return this.length;
  }
}

/**
 * Makes `context` independent of `bytes`, the whole of `file`, which its objects were parsed from:
 * each stream whose contents are a view into them is replaced by one read from the file when
 * written, and each object kept as it was found (one pdf-lib could not parse) by a copy of its bytes.
 */
export function leaveContentsInFile(context: PDFContext, bytes: Uint8Array, file: FileHandle): void {
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream && object.contents.buffer === bytes.buffer) {
      const offset = object.contents.byteOffset - bytes.byteOffset;
      context.assign(ref, new FileRangeStream(object.dict, file, offset, object.contents.length));
    } else if (object instanceof PDFInvalidObject) {
      const copy = new Uint8Array(object.sizeInBytes());
      object.copyBytesInto(copy, 0);
      context.assign(ref, PDFInvalidObject.of(copy));
    }
  }
}
