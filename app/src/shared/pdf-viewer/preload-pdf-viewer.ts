import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.mjs?worker&url';

/**
 * Loads pdf.js and starts its parsing worker ahead of the first document: a reader screen calls it
 * when it opens, so the worker is ready by the time the plaintext copy is. An unused worker ends by
 * itself after a while.
 */
export function preloadPdfViewer(): void {
  void import('./pdfjs-library').then(
    (library) => library.warmUpPdfWorker(),
    () => undefined,
  );
}

/**
 * Fetches pdf.js and its worker's script without starting either, for a reader that may open soon
 * (a book page shows): the first document then waits for neither download.
 */
export function prefetchPdfViewer(): void {
  void import('./pdfjs-library').catch(() => undefined);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'worker';
  link.href = pdfWorkerUrl;
  document.head.append(link);
}
