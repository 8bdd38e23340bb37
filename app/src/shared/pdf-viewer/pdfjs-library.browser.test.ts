import type { PDFDocumentProxy } from 'pdfjs-dist';
import fontUrl from 'pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf?url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepPdfPieces, openPdf, openPdfRanges, type PdfLoading } from './pdfjs-library';
import { sharedResourcesPdf } from './shared-resources-pdf.fixture';

const PAGES = 6;
const KEPT_BYTES = 16 * 1024 * 1024;

async function pixels(document: PDFDocumentProxy, number: number): Promise<Uint8ClampedArray> {
  const page = await document.getPage(number);
  const viewport = page.getViewport({ scale: 0.3 });
  const canvas = window.document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  canvas.width = 0;
  // As the viewer does with a page it no longer shows: drawing it again asks the worker again.
  page.cleanup();
  return data;
}

async function text(document: PDFDocumentProxy, number: number): Promise<string> {
  const content = await (await document.getPage(number)).getTextContent();
  return JSON.stringify(content.items.map((item) => ('str' in item ? [item.str, item.transform] : item)));
}

/** Where two byte arrays first differ (-1 when equal), so a failure does not print a document. */
function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  const length = Math.max(actual.length, expected.length);
  for (let at = 0; at < length; at++) if (actual[at] !== expected[at]) return at;
  return -1;
}

describe('pdf.js reading by ranges under a small budget of kept pieces', () => {
  let bytes: Uint8Array;
  const opened: PdfLoading[] = [];

  beforeAll(async () => {
    bytes = sharedResourcesPdf(PAGES, new Uint8Array(await (await fetch(fontUrl)).arrayBuffer()));
  });

  afterAll(async () => {
    keepPdfPieces(KEPT_BYTES);
    await Promise.all(opened.map((loading) => loading.destroy()));
  });

  it('draws every page and reads its text as the whole document does, reading again what it let go', async () => {
    // Well under one page's font and images: every idle moment lets most of what was read go.
    keepPdfPieces(64 * 1024);
    const asked: Array<[number, number]> = [];
    const ranges = openPdfRanges({
      length: bytes.length,
      read: async (begin, end) => {
        asked.push([begin, end]);
        return bytes.slice(begin, end);
      },
    });
    const whole = openPdf(bytes.slice());
    opened.push(ranges, whole);
    const [byRanges, reference] = await Promise.all([ranges.task.promise, whole.task.promise]);

    // Forward, then back over pages read before, with drawing and text of a page at the same time.
    const order = [...Array.from({ length: PAGES }, (_, index) => index + 1), 3, 1];
    for (const number of order) {
      const [drawn, read] = await Promise.all([pixels(byRanges, number), text(byRanges, number)]);
      expect(drawn, `page ${number}`).toEqual(await pixels(reference, number));
      expect(read, `page ${number}`).toEqual(await text(reference, number));
    }
    expect(await text(byRanges, 1)).toContain('Page 1: shared words');
    // The document asked for whole, twice: the second time after its pieces went again.
    for (let time = 1; time <= 2; time++) expect(firstDifference(await byRanges.getData(), bytes), `time ${time}`).toBe(-1);

    // What was let go was asked for again.
    const timesAsked = new Map<number, number>();
    for (const [begin] of asked) timesAsked.set(begin, (timesAsked.get(begin) ?? 0) + 1);
    expect(Math.max(...timesAsked.values())).toBeGreaterThan(1);
    const total = asked.reduce((sum, [begin, end]) => sum + end - begin, 0);
    expect(total).toBeGreaterThan(2 * bytes.length);
  }, 30_000);
});
