import type { AxiosInstance } from 'axios';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { FileSystem } from '../../core/platform/file-system';
import type { PdfLoading } from './pdfjs-library';
import type { PdfRangeReader, PdfSource } from './pdf-viewer-types';

/** An open document; `close` frees it in pdf.js. Closing twice does nothing. */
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

type OpenPdf = (data: Uint8Array) => PdfLoading;
type OpenPdfRanges = (reader: PdfRangeReader) => PdfLoading;

/** pdf.js arrives with the first document, never with the app's first screens. */
function loadLibrary(): Promise<{ openPdf: OpenPdf; openPdfRanges: OpenPdfRanges }> {
  return import('./pdfjs-library');
}

/**
 * Opens documents for the viewer: a plaintext file of the app's file system, or a download through
 * the shared HTTP client. Either way the bytes end up in pdf.js's worker alone.
 */
export class PdfDocumentLoader {
  constructor(private readonly options: PdfDocumentLoaderOptions) {}

  async open(source: PdfSource, signal: AbortSignal): Promise<OpenedPdf> {
    if (source.kind === 'ranges') {
      const library = await loadLibrary();
      if (signal.aborted) throw new PdfOpenCancelled();
      return this.whenOpen(library.openPdfRanges(source.reader), signal);
    }
    // pdf.js loads while the bytes are read or downloaded.
    const [library, data] = await Promise.all([
      loadLibrary(),
      source.kind === 'file' ? this.readFile(source.path) : this.download(source, signal),
    ]);
    if (signal.aborted) throw new PdfOpenCancelled();
    return this.fromBytes(data, library.openPdf, signal);
  }

  /**
   * Read whole and handed over: the file is open only for this one read, so the screen can delete
   * its plaintext copy whenever it closes. (Reading pieces on demand would cost a file-worker trip
   * per piece and keep the file open, and so undeletable, while the viewer lives.)
   */
  private async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.options.fileSystem().readFile(path));
  }

  private async download(source: Extract<PdfSource, { kind: 'url' }>, signal: AbortSignal): Promise<Uint8Array> {
    const response = await this.options.httpClient().get<ArrayBuffer>(source.url, {
      responseType: 'arraybuffer',
      headers: { ...source.headers },
      signal,
    });
    return new Uint8Array(response.data);
  }

  /** pdf.js takes the buffer over to its worker (it is detached here), so no copy stays on the page. */
  private fromBytes(data: Uint8Array, openPdf: OpenPdf, signal: AbortSignal): Promise<OpenedPdf> {
    return this.whenOpen(openPdf(data), signal);
  }

  private async whenOpen(loading: PdfLoading, signal: AbortSignal): Promise<OpenedPdf> {
    const release = onlyOnce(() => loading.destroy().catch(() => undefined));
    const onAbort = () => void release();
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      const document = await loading.task.promise;
      if (signal.aborted) throw new PdfOpenCancelled();
      return { document, close: release };
    } catch (error) {
      await release();
      if (signal.aborted) throw new PdfOpenCancelled();
      throw error;
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }
}

function onlyOnce(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => (running ??= run());
}
