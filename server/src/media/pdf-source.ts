import { open, type FileHandle } from 'node:fs/promises';
import { getDocument, PDFDataRangeTransport, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** pdf.js's reads of a file, each of the range it asks for. */
class FileRanges extends PDFDataRangeTransport {
  onFailure: (error: unknown) => void = () => undefined;

  constructor(
    private readonly file: FileHandle,
    length: number,
  ) {
    super(length, new Uint8Array(0));
  }

  override requestDataRange(begin: number, end: number): void {
    const chunk = new Uint8Array(end - begin);
    this.file.read(chunk, 0, chunk.length, begin).then(
      () => this.onDataRange(begin, chunk),
      (error: unknown) => this.onFailure(error),
    );
  }
}

/**
 * Runs `use` on the PDF at `path` as pdf.js opens it from the file itself, a range at a time: only
 * the parts asked for (cross-references, outline, a page) are read, so a large file is never read
 * whole (pdf.js's own file reader streams all of it into memory first).
 */
export async function withPdfFile<T>(path: string, use: (document: PDFDocumentProxy) => Promise<T>): Promise<T> {
  const file = await open(path);
  try {
    const ranges = new FileRanges(file, (await file.stat()).size);
    const loading = getDocument({
      range: ranges,
      disableStream: true,
      disableAutoFetch: true,
      useSystemFonts: false,
      isEvalSupported: false,
      verbosity: 0,
    });
    ranges.onFailure = () => void loading.destroy();
    try {
      return await use(await loading.promise);
    } finally {
      await loading.destroy();
    }
  } finally {
    await file.close();
  }
}
