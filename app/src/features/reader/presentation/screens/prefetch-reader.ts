let fetched = false;

/**
 * Fetches the reader's code, pdf.js and pdf.js's worker script ahead of the first chapter opened
 * (while a book page shows), once per visit of the app; nothing starts until a reader opens.
 */
export function prefetchReader(): void {
  if (fetched) return;
  fetched = true;
  // Both come with the reader's own chunk, so the book page's code stays as it is.
  void Promise.all([import('./content-viewer-screen'), import('../../../../shared/pdf-viewer')]).then(
    ([, viewer]) => viewer.prefetchPdfViewer(),
    () => {
      // A failed prefetch is fetched again when the reader opens.
      fetched = false;
    },
  );
}
