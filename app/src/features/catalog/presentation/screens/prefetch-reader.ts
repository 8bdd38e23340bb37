import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';

let fetched = false;

/**
 * Fetches the reader's code, pdf.js and pdf.js's worker script while a book page shows, so that
 * the first chapter opened waits for none of them; once per visit of the app. Nothing runs yet:
 * the worker starts when a reader opens.
 */
export function prefetchReader(): void {
  if (fetched) return;
  fetched = true;
  // A failed prefetch is fetched again when the reader opens.
  const forget = () => {
    fetched = false;
  };
  void import('./content-viewer-screen').catch(forget);
  void import('../widgets/pdf-viewer/pdfjs-library').catch(forget);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'worker';
  link.href = pdfWorkerUrl;
  document.head.append(link);
}
