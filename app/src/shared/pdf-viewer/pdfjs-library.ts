import { getDocument, PDFWorker, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import PdfJsWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import { PdfBinaryData } from './pdf-binary-data';

// One parsing worker serves every open document and ends a while after the last one closed, so a
// viewer rebuilt on rotation finds it warm while a closed reader leaves nothing behind.
const WORKER_IDLE_MS = 30_000;

let worker: { readonly thread: Worker; readonly pdf: PDFWorker } | undefined;
let users = 0;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function acquireWorker(): PDFWorker {
  clearTimeout(idleTimer);
  users += 1;
  if (!worker) {
    const thread = new PdfJsWorker();
    worker = { thread, pdf: new PDFWorker({ port: thread as never }) };
  }
  return worker.pdf;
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
  const pdfWorker = acquireWorker();
  const task = getDocument({
    data,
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
