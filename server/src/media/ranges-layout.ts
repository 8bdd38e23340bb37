import { PDFDict, PDFName, PDFNumber, PDFPageTree, PDFStreamWriter, type PDFDocument, type PDFRef } from 'pdf-lib';
import { writePdfFile } from './pdf-file-writer.ts';

/** Kids per node of the page tree the reader's copies are written with. */
export const PAGE_TREE_FAN_OUT = 16;
/**
 * Objects per compressed object stream (pdf-lib's own is 50): pdf.js parses the whole stream of
 * any object it reads, and page 1 needs only a few objects of a few streams.
 */
const OBJECTS_PER_STREAM = 10;
// pdf-lib's own pace of yielding to other work while it writes.
const OBJECTS_PER_TICK = 50;

interface Node {
  readonly ref: PDFRef;
  readonly count: number;
}

/**
 * Regroups the document's pages, in order, under a tree of page nodes with at most `fanOut` kids
 * each. pdf.js reads every kid of the root before it shows page 1 (to check the last page), and on
 * the way to a page it skips a whole node by its count: with a flat list of a thousand pages that
 * is a thousand page dictionaries read at opening, with this tree a few dozen.
 */
function balancePageTree(document: PDFDocument, fanOut = PAGE_TREE_FAN_OUT): void {
  const { context } = document;
  const rootRef = document.catalog.get(PDFName.of('Pages')) as PDFRef;
  const setParent = (kids: readonly Node[], parent: PDFRef) => {
    for (const kid of kids) context.lookup(kid.ref, PDFDict).set(PDFName.of('Parent'), parent);
  };
  let level: Node[] = document.getPages().map((page) => ({ ref: page.ref, count: 1 }));
  while (level.length > fanOut) {
    const above: Node[] = [];
    for (let start = 0; start < level.length; start += fanOut) {
      const kids = level.slice(start, start + fanOut);
      const node = PDFPageTree.withContext(context, rootRef);
      const ref = context.register(node);
      const count = kids.reduce((sum, kid) => sum + kid.count, 0);
      node.set(PDFName.of('Kids'), context.obj(kids.map((kid) => kid.ref)));
      node.set(PDFName.of('Count'), PDFNumber.of(count));
      setParent(kids, ref);
      above.push({ ref, count });
    }
    level = above;
  }
  document.catalog.Pages().set(PDFName.of('Kids'), context.obj(level.map((kid) => kid.ref)));
  setParent(level, rootRef);
}

/**
 * Writes `document` to a new file at `path` for a viewer that reads it by ranges: its page
 * dictionaries in small compressed object streams, next to the cross-reference stream at the
 * file's end (where a viewer starts reading), under a shallow page tree, so page 1 of a document of
 * any size takes a few small reads. Answers the file's size.
 */
export async function writeLaidOutForRanges(document: PDFDocument, path: string): Promise<number> {
  balancePageTree(document);
  // What `save` does before writing (the copies carry no form to refresh), with smaller object streams.
  if (document.getPageCount() === 0) document.addPage();
  await document.flush();
  return writePdfFile(PDFStreamWriter.forContext(document.context, OBJECTS_PER_TICK, true, OBJECTS_PER_STREAM), path);
}
