/**
 * Loads pdf.js and starts its parsing worker ahead of the first document: a reader screen calls it
 * when it opens, so the worker is ready by the time the plaintext copy is. An unused worker ends by
 * itself after a while.
 */
export function preloadPdfViewer(): void {
  void import('./pdfjs-library').then((library) => library.warmUpPdfWorker(), () => undefined);
}
