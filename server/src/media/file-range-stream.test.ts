/*
 * Checks that a parsed PDF can let go of the bytes it was read from and still be written byte for
 * byte the same. The expected output is serialized while those bytes are intact; then the streams
 * are pointed at the open file, the buffer is released and the document is written again. The file
 * handle has to stay open until that second writing ends.
 */
import { randomFillSync } from 'node:crypto';
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFRawStream, PDFStreamWriter } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { FileRangeStream, leaveContentsInFile } from './file-range-stream.ts';
import { releaseBuffer } from './release-buffer.ts';
import { writePdfFile } from './pdf-file-writer.ts';

describe('leaveContentsInFile', () => {
  it('lets the parsed bytes go and writes the document the same from its file', async () => {
    const made = await PDFDocument.create();
    for (let page = 0; page < 30; page += 1) made.addPage().drawText(`Page ${page + 1}`);
    // At 2,500,000 bytes this exceeds the writer's piece of 1 << 20 bytes, so copying it from the
    // file takes at least three reads.
    made.catalog.set(made.context.obj('Attachment'), made.context.register(made.context.stream(randomFillSync(new Uint8Array(2_500_000)))));
    const directory = await mkdtemp(join(tmpdir(), 'orvanta-ranges-'));
    const original = join(directory, 'original.pdf');
    await writeFile(original, await made.save({ useObjectStreams: false }));
    const file = await open(original);
    try {
      const bytes = await readFile(original);
      const document = await PDFDocument.load(bytes);
      // Both passes lay the document out afresh with the same settings, so their bytes can be
      // compared.
      const writer = () => PDFStreamWriter.forContext(document.context, 50, true, 10);
      const whole = await writer().serializeToBuffer();

      leaveContentsInFile(document.context, bytes, file);
      releaseBuffer(bytes);
      // Freed: every view into them reads as empty, and none is left among the document's streams.
      expect(bytes.length).toBe(0);
      const objects = document.context.enumerateIndirectObjects().map(([, object]) => object);
      expect(objects.filter((object) => object instanceof PDFRawStream && object.contents.length > 0)).toEqual([]);
      // Thirty page contents and the attachment.
      expect(objects.filter((object) => object instanceof FileRangeStream)).toHaveLength(31);

      const path = join(directory, 'written.pdf');
      await writePdfFile(writer(), path);
      expect(Buffer.compare(await readFile(path), whole)).toBe(0);
    } finally {
      await file.close();
      await rm(directory, { recursive: true, force: true });
    }
  });
});
