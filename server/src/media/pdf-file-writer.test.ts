/*
 * Compares a file written in pieces with pdf-lib's own serialization of the same document, then
 * checks that the result loads and that a path already taken is refused.
 */
import { randomFillSync } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFStreamWriter } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { writePdfFile } from './pdf-file-writer.ts';

describe('writePdfFile', () => {
  it('writes in pieces the bytes pdf-lib writes whole, streams larger than a piece among many small objects', async () => {
    const document = await PDFDocument.create();
    for (let page = 0; page < 200; page += 1) document.addPage().drawText(`Page ${page + 1}`);
    // Contents that do not compress, larger than the pieces the file is written in.
    const large = document.context.stream(randomFillSync(new Uint8Array(3_000_000)));
    // Being larger than a piece, these contents make the writer send out what it has gathered and
    // then write them directly, between small objects that share pieces.
    document.catalog.set(document.context.obj('Attachment'), document.context.register(large));
    // Puts the font and pages still waiting to be embedded into the context. The writers below
    // read the context directly, without the save that would otherwise do this.
    await document.flush();
    const writer = () => PDFStreamWriter.forContext(document.context, 50, true, 10);
    const directory = await mkdtemp(join(tmpdir(), 'orvanta-writer-'));
    try {
      const path = join(directory, 'written.pdf');
      const size = await writePdfFile(writer(), path);
      const whole = await writer().serializeToBuffer();
      const written = await readFile(path);
      expect(size).toBe(written.length);
      expect(Buffer.compare(written, whole)).toBe(0);
      expect((await PDFDocument.load(written)).getPageCount()).toBe(200);
      // The path is new: an existing file is never written over.
      await expect(writePdfFile(writer(), path)).rejects.toThrow(/EEXIST/);
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});
