// The PDF viewer's public entry: the rest of the app imports the viewer from here alone.
export { PdfViewer } from './pdf-viewer';
export {
  PdfViewerController,
  type PdfDocumentInfo,
  type PdfLayout,
  type PdfPageColors,
  type PdfLaidOutText,
  type PdfPageSize,
  type PdfRangeReader,
  type PdfReadingDirection,
  type PdfSource,
  type PdfTap,
  type PdfTextSelection,
  type PdfViewerNavigation,
  type PdfViewerProps,
} from './pdf-viewer-types';
export { type PageMark, type PageMarkRect } from './pdf-page-mark';
export { prefetchPdfViewer, preloadPdfViewer } from './preload-pdf-viewer';
// The fit rule the viewer draws a page by, for overlays that must lie exactly over it.
export { fitContain, type Rect, type Size } from './pdf-page-geometry';
export { useElementSize } from './use-element-size';
// A document's text, for search: read beside the viewer, never through it.
export { openPdfText, type PdfPageText, type PdfTextDocument, type PdfTextItem } from './pdf-text-document';
