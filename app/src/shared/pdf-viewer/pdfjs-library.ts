import { getDocument, PDFDataRangeTransport, PDFWorker, type PDFDocumentLoadingTask } from 'pdfjs-dist';

// The page text's layout, for the viewer's text layer.
export { TextLayer } from 'pdfjs-dist';
import type { PdfRangeReader } from './pdf-viewer-types';
// pdf.js's unminified worker, as patches/ amends it on install: its range loader keeps only the
// pieces it has loaded, not a buffer the size of the whole document, and of them only the most
// recently used once the document is idle. The app's build minifies it.
import PdfJsWorker from 'pdfjs-dist/build/pdf.worker.mjs?worker';
import { PdfBinaryData } from './pdf-binary-data';

// One parsing worker serves every open document and ends a while after the last one closed, so a
// viewer rebuilt on rotation finds it warm while a closed reader leaves nothing behind.
const WORKER_IDLE_MS = 30_000;

let worker: { readonly thread: Worker; readonly pdf: PDFWorker } | undefined;
let users = 0;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
let keptPiecesBytes = 4 * 1024 * 1024;

function acquireWorker(): PDFWorker {
  clearTimeout(idleTimer);
  users += 1;
  if (!worker) {
    const thread = new PdfJsWorker();
    thread.postMessage({ keptPiecesBytes });
    worker = { thread, pdf: new PDFWorker({ port: thread as never }) };
  }
  return worker.pdf;
}

/**
 * How many bytes of what it has read of a document opened by ranges the parsing worker keeps once
 * the document is idle (per document); it lets the least recently used pieces go beyond that and
 * reads them again when a page needs them.
 */
export function keepPdfPieces(bytes: number): void {
  keptPiecesBytes = bytes;
  worker?.thread.postMessage({ keptPiecesBytes });
}

function releaseWorker(): void {
  users = Math.max(0, users - 1);
  if (users > 0) return;
  clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    if (users > 0 || !worker) return;
    worker.pdf.destroy();
    worker.thread.terminate();
    worker = undefined;
  }, WORKER_IDLE_MS);
}

/** Starts the parsing worker ahead of the first document, so that opening one does not wait for it. */
export function warmUpPdfWorker(): void {
  acquireWorker();
  releaseWorker();
}

/** An opening document; `destroy` ends the parsing of it and frees it in the worker. */
export interface PdfLoading {
  readonly task: PDFDocumentLoadingTask;
  destroy(): Promise<void>;
}

/**
 * Starts pdf.js on the document's bytes, whose buffer it takes over to its worker. The options keep pdf.js inside the page's rules: no eval (the page
 * forbids it), fonts and maps only from the app's own files, no document JavaScript or forms.
 */
export function openPdf(data: Uint8Array): PdfLoading {
  return start({ data });
}

/** pdf.js asks for pieces of this size (its own default); the reader decrypts in pieces of the same size. */
const RANGE_CHUNK_BYTES = 64 * 1024;

/**
 * Starts pdf.js on a document it reads by ranges: it asks only for the bytes it needs to draw the
 * pages shown (no fetching ahead), so a large document opens at once and never lies whole in memory.
 */
export function openPdfRanges(reader: PdfRangeReader): PdfLoading {
  const transport = new ReaderTransport(reader);
  const loading = start({ range: transport, rangeChunkSize: RANGE_CHUNK_BYTES, disableAutoFetch: true, disableStream: true });
  transport.onFailure = (error) => {
    transport.failure ??= error;
    void loading.destroy();
  };
  return loading;
}

class ReaderTransport extends PDFDataRangeTransport {
  failure: unknown;
  onFailure: (error: unknown) => void = () => {};

  constructor(private readonly reader: PdfRangeReader) {
    super(reader.length, null);
  }

  private aborted = false;

  override requestDataRange(begin: number, end: number): void {
    this.reader.read(begin, end).then(
      (bytes) => {
        // A piece that arrives after the document was closed has no reader left in pdf.js to take it.
        if (this.aborted) return;
        try {
          this.onDataRange(begin, bytes);
        } catch {
          // Nor one whose request pdf.js gave up meanwhile (its worker drops a closing document's
          // requests before the page's side aborts the transport): nobody waits for it.
        }
      },
      (error: unknown) => !this.aborted && this.onFailure(error),
    );
  }

  override abort(): void {
    this.aborted = true;
    super.abort();
  }
}

function start(
  source:
    { data: Uint8Array } | { range: PDFDataRangeTransport; rangeChunkSize: number; disableAutoFetch: boolean; disableStream: boolean },
): PdfLoading {
  const pdfWorker = acquireWorker();
  const task = getDocument({
    ...source,
    worker: pdfWorker,
    isEvalSupported: false,
    enableXfa: false,
    useWorkerFetch: false,
    BinaryDataFactory: PdfBinaryData,
    stopAtErrors: false,
  });
  let released = false;
  return {
    task,
    async destroy() {
      if (released) return;
      released = true;
      try {
        await task.destroy();
      } finally {
        releaseWorker();
      }
    },
  };
}
