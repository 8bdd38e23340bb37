import type { AxiosInstance } from 'axios';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { FileSystem } from '../../../../../core/platform/file-system';
import type { PdfBytes, PdfLoading } from './pdfjs-library';
import type { PdfDocumentInfo, PdfPageSize, PdfSource } from './pdf-viewer-types';

/** An open document; `close` frees it in pdf.js and releases the file. Closing twice does nothing. */
export interface OpenedPdf {
  readonly document: PDFDocumentProxy;
  close(): Promise<void>;
}

export interface PdfDocumentLoaderOptions {
  /** The app's file system, for file sources. */
  readonly fileSystem: () => FileSystem;
  /** The shared HTTP client, for URL sources: its interceptors decide who gets the bearer token. */
  readonly httpClient: () => AxiosInstance;
}

/** Thrown when the viewer went away while the document was opening. */
export class PdfOpenCancelled extends Error {
  constructor() {
    super('The document was closed while opening');
    this.name = 'PdfOpenCancelled';
  }
}

type OpenPdf = (bytes: PdfBytes, onRangeError: (error: unknown) => void) => PdfLoading;

/** pdf.js arrives with the first document, never with the app's first screens. */
function loadLibrary(): Promise<{ openPdf: OpenPdf }> {
  return import('./pdfjs-library');
}

/**
 * Opens documents for the viewer. A file is read piece by piece as pdf.js asks for it, so the
 * plaintext never sits whole on the page; a download is handed to pdf.js's worker and dropped here.
 */
export class PdfDocumentLoader {
  constructor(private readonly options: PdfDocumentLoaderOptions) {}

  async open(source: PdfSource, signal: AbortSignal): Promise<OpenedPdf> {
    const library = await loadLibrary();
    if (signal.aborted) throw new PdfOpenCancelled();
    return source.kind === 'file' ? this.openFile(source.path, library.openPdf, signal) : this.openUrl(source, library.openPdf, signal);
  }

  private async openFile(path: string, openPdf: OpenPdf, signal: AbortSignal): Promise<OpenedPdf> {
    const fileSystem = this.options.fileSystem();
    const length = await readLength(fileSystem, path);
    if (signal.aborted) throw new PdfOpenCancelled();
    let failure: unknown;
    // Each piece opens the file for its read only: an open file cannot be deleted, and the screen
    // deletes its plaintext copy as it closes, without waiting for the viewer.
    const read = async (begin: number, end: number) => {
      const handle = await fileSystem.openRead(path);
      try {
        return await handle.read(begin, end - begin);
      } finally {
        await handle.close();
      }
    };
    const loading = openPdf({ kind: 'range', length, read }, (error) => {
      failure ??= error;
      void loading.destroy();
    });
    return this.settle(loading, onlyOnce(() => loading.destroy().catch(() => undefined)), signal, () => failure);
  }

  private async openUrl(source: Extract<PdfSource, { kind: 'url' }>, openPdf: OpenPdf, signal: AbortSignal): Promise<OpenedPdf> {
    const response = await this.options.httpClient().get<ArrayBuffer>(source.url, {
      responseType: 'arraybuffer',
      headers: { ...source.headers },
      signal,
    });
    if (signal.aborted) throw new PdfOpenCancelled();
    // pdf.js takes the buffer over to its worker; nothing of it stays here.
    const loading = openPdf({ kind: 'data', data: new Uint8Array(response.data) }, () => undefined);
    return this.settle(loading, onlyOnce(() => loading.destroy().catch(() => undefined)), signal, () => undefined);
  }

  private async settle(loading: PdfLoading, release: () => Promise<void>, signal: AbortSignal, readFailure: () => unknown): Promise<OpenedPdf> {
    const onAbort = () => void release();
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      const document = await loading.task.promise;
      if (signal.aborted) throw new PdfOpenCancelled();
      return { document, close: release };
    } catch (error) {
      await release();
      if (signal.aborted) throw new PdfOpenCancelled();
      throw readFailure() ?? error;
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }
}

async function readLength(fileSystem: FileSystem, path: string): Promise<number> {
  const handle = await fileSystem.openRead(path);
  try {
    return handle.size;
  } finally {
    await handle.close();
  }
}

function onlyOnce(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => (running ??= run());
}

/** Each page's size at scale 1 in the document's units, its rotation applied; pages 1 to n. */
export async function readPageSizes(document: PDFDocumentProxy): Promise<Map<number, PdfPageSize>> {
  const numbers = Array.from({ length: document.numPages }, (_, index) => index + 1);
  const sizes = await Promise.all(
    numbers.map(async (pageNumber) => {
      const viewport = (await document.getPage(pageNumber)).getViewport({ scale: 1 });
      return [pageNumber, { width: viewport.width, height: viewport.height }] as const;
    }),
  );
  return new Map(sizes);
}

export function documentInfo(pageSizes: ReadonlyMap<number, PdfPageSize>): PdfDocumentInfo {
  return { pageCount: pageSizes.size, pageSizes };
}

