import { open, type FileHandle } from 'node:fs/promises';
import { PDFStream, type PDFObject, type PDFRef, type PDFStreamWriter } from 'pdf-lib';
import { FileRangeStream } from './file-range-stream.ts';

/** The parts of a file a pdf-lib writer lays out before writing, each writing its bytes into a buffer. */
interface Part {
  sizeInBytes(): number;
  copyBytesInto(buffer: Uint8Array, offset: number): number;
}

/** What pdf-lib's writer works out before writing: the objects in order and the offsets in its cross-references. */
interface Layout {
  size: number;
  header: Part;
  indirectObjects: Array<[PDFRef, PDFObject]>;
  trailer: Part;
}

// The bytes gathered before each write: small objects go out together, a stream's contents on their own.
const PIECE_BYTES = 1 << 20;

/** Bytes written to a file in pieces of at most `PIECE_BYTES`, or as they are when larger. */
class PieceWriter {
  written = 0;
  private readonly piece = Buffer.allocUnsafeSlow(PIECE_BYTES);
  private used = 0;

  constructor(private readonly file: FileHandle) {}

  async text(text: string): Promise<void> {
    if (text.length > PIECE_BYTES - this.used) await this.flush();
    this.used += this.piece.write(text, this.used, 'latin1');
  }

  /** Adds the `length` bytes at `offset` of `source`, read into the piece being gathered. */
  async range(source: FileHandle, offset: number, length: number): Promise<void> {
    for (let done = 0; done < length;) {
      if (this.used === PIECE_BYTES) await this.flush();
      const { bytesRead } = await source.read(this.piece, this.used, Math.min(length - done, PIECE_BYTES - this.used), offset + done);
      if (bytesRead === 0) throw new Error('The file ended before the stream it holds.');
      this.used += bytesRead;
      done += bytesRead;
    }
  }

  /** Adds `bytes`, which are not copied when they do not fit the piece being gathered. */
  async bytes(bytes: Uint8Array): Promise<void> {
    if (bytes.length > PIECE_BYTES - this.used) {
      await this.flush();
      if (bytes.length > PIECE_BYTES) return this.write(bytes);
    }
    this.piece.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** Adds what `part` writes of itself. */
  async part(part: Part): Promise<void> {
    const size = part.sizeInBytes();
    if (size > PIECE_BYTES - this.used) await this.flush();
    if (size <= PIECE_BYTES) {
      this.used += part.copyBytesInto(this.piece, this.used);
      return;
    }
    const own = new Uint8Array(size);
    part.copyBytesInto(own, 0);
    await this.write(own);
  }

  async flush(): Promise<void> {
    if (this.used > 0) await this.write(this.piece.subarray(0, this.used));
    this.used = 0;
  }

  private async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length;) at += (await this.file.write(bytes, at, bytes.length - at)).bytesWritten;
    this.written += bytes.length;
  }
}

/**
 * Writes the document `writer` is made for to a new file at `path` a piece at a time, never as
 * one buffer, in the very bytes the writer's own `serializeToBuffer` would give: a stream's
 * contents go to the file from where they are held (a `FileRangeStream`'s from its file), so the
 * copy of a large document is not held in memory besides the objects it is made of. Answers the
 * file's size.
 */
export async function writePdfFile(writer: PDFStreamWriter, path: string): Promise<number> {
  // The writer lays the file out (object streams, cross-reference stream and offsets) before it writes.
  const layout = await (writer as unknown as { computeBufferSize(): Promise<Layout> }).computeBufferSize();
  const file = await open(path, 'wx');
  try {
    const out = new PieceWriter(file);
    await out.part(layout.header);
    await out.text('\n\n');
    for (const [ref, object] of layout.indirectObjects) {
      await out.text(`${ref.objectNumber} ${ref.generationNumber} obj\n`);
      if (object instanceof PDFStream) {
        object.updateDict();
        await out.part(object.dict);
        await out.text('\nstream\n');
        if (object instanceof FileRangeStream) await out.range(object.file, object.offset, object.length);
        else await out.bytes(object.getContents());
        await out.text('\nendstream');
      } else await out.part(object);
      await out.text('\nendobj\n\n');
    }
    await out.part(layout.trailer);
    await out.flush();
    if (out.written !== layout.size) throw new Error(`The PDF came to ${out.written} bytes, not the ${layout.size} laid out.`);
    return out.written;
  } finally {
    await file.close();
  }
}
