import { pathToFileURL } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * pdf.js opening the PDF at `path` from the file itself, a range at a time: only the parts asked
 * for (cross-references, outline, a page) are read, so a large file is never held whole.
 */
export function openPdfFile(path: string) {
  return getDocument({
    url: pathToFileURL(path),
    disableStream: true,
    disableAutoFetch: true,
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: 0,
  });
}
