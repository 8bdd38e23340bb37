import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, type PDFRef } from 'pdf-lib';
import { getDocument, PDFDataRangeTransport } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { PAGE_TREE_FAN_OUT } from './ranges-layout.ts';
import { readerDocumentBytes } from '../testing/reader-document-bytes.ts';

const PAGES = 300;
const sizeOf = (page: number): [number, number] => (page % 5 === 0 ? [595, 420] : page % 7 === 0 ? [210, 595] : [420, 595]);

/** Text that does not compress, some 3 KB a page, so the file spans many pieces of 64 KiB. */
function noise(page: number): string {
  let state = page * 2654435761;
  return Array.from({ length: 3000 }, () => String.fromCharCode(33 + (((state = (state * 1103515245 + 12345) >>> 0) >>> 25) % 90))).join(
    '',
  );
}

/** A publisher's file with a flat page list, each page's objects written on their own and spread through it. */
async function flatOriginal(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let page = 1; page <= PAGES; page++) document.addPage(sizeOf(page)).drawText(noise(page), { size: 4 });
  return document.save({ useObjectStreams: false });
}

/** The largest number of kids of any node under `node`, checking each node's count and each kid's parent. */
function widestNode(node: PDFDict, ref: PDFRef): number {
  const kids = node.lookup(PDFName.of('Kids'), PDFArray).asArray() as PDFRef[];
  let widest = kids.length;
  let pages = 0;
  for (const kidRef of kids) {
    const kid = node.context.lookup(kidRef, PDFDict);
    expect(kid.get(PDFName.of('Parent'))).toBe(ref);
    if (kid.get(PDFName.of('Type')) === PDFName.of('Page')) pages += 1;
    else {
      widest = Math.max(widest, widestNode(kid, kidRef));
      pages += kid.lookup(PDFName.of('Count'), PDFNumber).asNumber();
    }
  }
  expect(node.lookup(PDFName.of('Count'), PDFNumber).asNumber()).toBe(pages);
  return widest;
}

/** What pdf.js reads of `bytes` by ranges until it has opened the document and page 1: requests and bytes. */
async function readsToFirstPage(bytes: Uint8Array): Promise<{ requests: number; bytes: number; sizes: number[][] }> {
  let requests = 0;
  let read = 0;
  const transport = new (class extends PDFDataRangeTransport {
    override requestDataRange(begin: number, end: number) {
      requests += 1;
      read += end - begin;
      setTimeout(() => this.onDataRange(begin, bytes.slice(begin, end)));
    }
  })(bytes.length, null);
  const document = await getDocument({
    range: transport,
    rangeChunkSize: 65536,
    disableAutoFetch: true,
    disableStream: true,
    isEvalSupported: false,
  }).promise;
  try {
    await (await document.getPage(1)).getOperatorList();
    const counted = { requests, bytes: read };
    const sizes = [];
    for (const page of [1, 5, 7, 150, PAGES]) sizes.push((await document.getPage(page)).view.slice(2));
    return { ...counted, sizes };
  } finally {
    await document.destroy();
  }
}

describe('the page tree of a reader copy', () => {
  it('keeps the pages in order under nodes of a few kids each, in small object streams, so pdf.js reaches page 1 in a few small reads', async () => {
    const original = await flatOriginal();
    const copy = new Uint8Array(await readerDocumentBytes(original, (page) => page % 2 === 1));
    const document = await PDFDocument.load(copy);
    const root = document.catalog.Pages();
    expect(widestNode(root, document.catalog.get(PDFName.of('Pages')) as PDFRef)).toBeLessThanOrEqual(PAGE_TREE_FAN_OUT);
    expect(document.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual(
      Array.from({ length: PAGES }, (_, index) => sizeOf(index + 1)),
    );

    // pdf.js parses a whole object stream for any object of it: they are kept small.
    const objectStreams = [
      ...Buffer.from(copy)
        .toString('latin1')
        .matchAll(/<<[^>]*\/Type \/ObjStm[^>]*>>/g),
    ].map((match) => Number(/\/N (\d+)/.exec(match[0])?.[1]));
    expect(objectStreams.length).toBeGreaterThan(PAGES / 10);
    expect(Math.max(...objectStreams)).toBeLessThanOrEqual(10);

    const before = await readsToFirstPage(original);
    const after = await readsToFirstPage(copy);
    expect(after.sizes).toEqual(before.sizes);
    // The original's page dictionaries lie among its pages' contents; the copy's are together at its end.
    expect(before.bytes).toBe(original.length);
    expect(after.requests).toBeLessThanOrEqual(3);
    expect(after.bytes).toBeLessThan(copy.length / 4);
  });
});
