import fontkit from '@pdf-lib/fontkit';
import { open, readFile, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFPage,
  PDFPageLeaf,
  PDFRawStream,
  PDFRef,
  PDFStream,
  StandardFonts,
  rgb,
  type PDFFont,
} from 'pdf-lib';
import { leaveContentsInFile } from './file-range-stream.ts';
import { readPdfWithoutPictures } from './pdf-without-pictures.ts';
import { releaseBuffer } from './release-buffer.ts';
import { writeLaidOutForRanges } from './ranges-layout.ts';

/** The English line of every page that stands in for a page the reader does not own. */
export const LOCKED_PAGE_TEXT = 'This chapter is locked.';
/** Its Arabic line, above the English one, as the app says it. */
export const LOCKED_PAGE_ARABIC_TEXT = 'هذا الفصل مقفل';

// Our own face for the Arabic line, embedded as a subset of the glyphs that line uses, under a
// name of its own (a fixed name keeps the copy the same bytes each time it is made).
const ARABIC_FACE = createRequire(import.meta.url).resolve('@fontsource/almarai/files/almarai-arabic-400-normal.woff');
const ARABIC_FACE_NAME = 'OrvantaLocked-Arabic';
let arabicFace: Promise<Buffer> | undefined;

/** The fonts of the locked pages: a standard Latin one that is not embedded, and our Arabic subset. */
interface LockedFonts {
  latin: PDFFont;
  arabic: PDFFont;
}

async function embedLockedFonts(target: PDFDocument): Promise<LockedFonts> {
  target.registerFontkit(fontkit);
  arabicFace ??= readFile(ARABIC_FACE);
  return {
    latin: await target.embedFont(StandardFonts.Helvetica),
    arabic: await target.embedFont(await arabicFace, { subset: true, customName: ARABIC_FACE_NAME }),
  };
}

const BRAND = rgb(0x5b / 255, 0x3c / 255, 0xc4 / 255);
const TINT = rgb(0xf5 / 255, 0xf3 / 255, 0xff / 255);
const INK = rgb(0x1f / 255, 0x29 / 255, 0x37 / 255);

/**
 * True when an annotation reaches no page but those in `kept`: a link or popup that points at
 * another page would otherwise carry that page, and its fonts and pictures, into the copy.
 */
function reachesOnly(document: PDFDocument, annotation: unknown, kept: ReadonlySet<PDFPageLeaf>): boolean {
  const seen = new Set<unknown>();
  const pending = [annotation];
  while (pending.length > 0) {
    let value = pending.pop();
    if (value instanceof PDFRef) value = document.context.lookup(value);
    if (value === undefined || seen.has(value)) continue;
    seen.add(value);
    if (value instanceof PDFPageLeaf) {
      if (!kept.has(value)) return false;
      continue;
    }
    if (value instanceof PDFDict) pending.push(...value.values());
    else if (value instanceof PDFArray) pending.push(...value.asArray());
    else if (value instanceof PDFStream) pending.push(...value.dict.values());
  }
  return true;
}

/** Drops the annotations of an owned page that lead to pages the reader does not own. */
function keepOwnedAnnotations(document: PDFDocument, page: PDFPage, kept: ReadonlySet<PDFPageLeaf>): void {
  const annotations = page.node.Annots();
  if (!annotations) return;
  const owned = annotations.asArray().filter((annotation) => {
    const dict = document.context.lookup(annotation);
    // The back pointer to its own page is rebuilt by viewers; copying it would copy the page twice.
    if (dict instanceof PDFDict) dict.delete(PDFName.of('P'));
    return reachesOnly(document, annotation, kept);
  });
  page.node.set(PDFName.of('Annots'), document.context.obj(owned));
}

// The resource kinds a content stream names its fonts, pictures and the like by.
const NAMED_RESOURCES = ['Font', 'XObject', 'ExtGState', 'Pattern', 'Shading', 'ColorSpace', 'Properties'];

/** The names a page's content streams use, as `/Name` tokens. */
function namesUsedBy(document: PDFDocument, page: PDFPage): Set<string> {
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => document.context.lookup(ref)) : [contents];
  const names = new Set<string>();
  for (const stream of streams) {
    if (!(stream instanceof PDFRawStream)) continue;
    const text = Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
    for (const match of text.matchAll(/\/([^\s/[\]<>(){}%]+)/g)) names.add(match[1]);
  }
  return names;
}

/**
 * Gives an owned page resources of its own holding only what its content names: producers often
 * share one dictionary of every font and picture among all pages, which would otherwise carry
 * those of unowned pages into the copy.
 */
function keepUsedResources(document: PDFDocument, page: PDFPage): void {
  const resources = page.node.Resources();
  if (!resources) return;
  const used = namesUsedBy(document, page);
  const own = resources.clone(document.context);
  for (const kind of NAMED_RESOURCES) {
    const entries = own.lookupMaybe(PDFName.of(kind), PDFDict);
    if (!entries) continue;
    const kept = entries.clone(document.context);
    for (const key of kept.keys()) if (!used.has(key.decodeText())) kept.delete(key);
    own.set(PDFName.of(kind), kept);
  }
  page.node.set(PDFName.of('Resources'), own);
}

/** The drawing of a locked page of one size: its content and resources, shared by every locked page of that size. */
interface LockedDrawing {
  contents: PDFRef;
  resources: PDFRef;
}

/**
 * A page of the size the original shows (its rotation applied), drawn from nothing of the
 * original: a tinted sheet, a padlock and the line in Arabic and in English, in our own fonts.
 * A size drawn before takes that drawing, so a book of hundreds of locked pages holds a few.
 */
function addLockedPage(target: PDFDocument, fonts: LockedFonts, drawings: Map<string, LockedDrawing>, width: number, height: number) {
  const page = target.addPage([width, height]);
  const size = `${width} ${height}`;
  let drawing = drawings.get(size);
  if (!drawing) {
    drawLockedPage(page, fonts, width, height);
    drawing = {
      contents: target.context.register(page.node.get(PDFName.of('Contents')) as PDFArray),
      resources: target.context.register(page.node.Resources() as PDFDict),
    };
    drawings.set(size, drawing);
  }
  page.node.set(PDFName.of('Contents'), drawing.contents);
  page.node.set(PDFName.of('Resources'), drawing.resources);
}

/** The locked page's drawing itself. */
function drawLockedPage(page: PDFPage, fonts: LockedFonts, width: number, height: number): void {
  page.drawRectangle({ x: 0, y: 0, width, height, color: TINT });
  const centre = width / 2;
  const top = height * 0.6;
  page.drawRectangle({ x: centre - 24, y: top - 40, width: 48, height: 40, color: BRAND });
  page.drawEllipse({ x: centre, y: top + 4, xScale: 15, yScale: 18, borderColor: BRAND, borderWidth: 6 });
  const size = Math.max(8, Math.min(16, width / 30));
  const lines: Array<[string, PDFFont, number]> = [
    [LOCKED_PAGE_ARABIC_TEXT, fonts.arabic, top - 70],
    [LOCKED_PAGE_TEXT, fonts.latin, top - 70 - size * 1.8],
  ];
  for (const [text, font, y] of lines)
    page.drawText(text, { x: centre - font.widthOfTextAtSize(text, size) / 2, y, size, font, color: INK });
}

/**
 * The document a reader receives, made from the original PDF in `file`: its pages for which `owned`
 * holds, copied as they are (content, fonts, pictures, size and rotation), and in place of every
 * other page a locked page of the same size, so page numbers and chapter ranges keep their
 * meaning. No object of an unowned page is copied. The copied pages' streams are left in the file:
 * the original's bytes, read (but for its pictures) to parse them, are freed before this returns.
 */
async function readerCopy(file: FileHandle, owned: (pageNumber: number) => boolean): Promise<PDFDocument> {
  // pdf-lib takes each stream's contents from the bytes it parses with `slice`: a view into a
  // Buffer (as read here), where a plain Uint8Array would be copied stream by stream. The pictures'
  // contents, most of a book's bytes, are not read: they go from the file to the copy as it is written.
  const original = await readPdfWithoutPictures(file);
  const source = await PDFDocument.load(original, { updateMetadata: false });
  const target = await PDFDocument.create({ updateMetadata: false });
  const title = source.getTitle();
  if (title) target.setTitle(title);
  target.setProducer('Orvanta');
  const pages = source.getPages();
  const ownedIndices = pages.flatMap((_page, index) => (owned(index + 1) ? [index] : []));
  const kept = new Set(ownedIndices.map((index) => pages[index].node));
  for (const index of ownedIndices) {
    keepOwnedAnnotations(source, pages[index], kept);
    keepUsedResources(source, pages[index]);
  }
  const copies = new Map((await target.copyPages(source, ownedIndices)).map((copy, position) => [ownedIndices[position], copy]));
  let lockedFonts: LockedFonts | undefined;
  const drawings = new Map<string, LockedDrawing>();
  for (const [index, page] of pages.entries()) {
    const copy = copies.get(index);
    if (copy) {
      target.addPage(copy);
      continue;
    }
    const { width, height } = page.getSize();
    const turned = page.getRotation().angle % 180 !== 0;
    lockedFonts ??= await embedLockedFonts(target);
    addLockedPage(target, lockedFonts, drawings, turned ? height : width, turned ? width : height);
  }
  // The copy holds none of the original's bytes any more: they are let go before it is written,
  // so what writing it takes is not added to a whole original waiting for a collection.
  leaveContentsInFile(target.context, original, file);
  releaseBuffer(original);
  return target;
}

/**
 * Writes the reader's copy of the original PDF at `originalPath` (see `readerCopy`) to a new file
 * at `path`, laid out for a viewer reading it by ranges, a piece at a time as it is serialised.
 * Answers the file's size.
 */
export async function writeReaderDocument(originalPath: string, owned: (pageNumber: number) => boolean, path: string): Promise<number> {
  const file = await open(originalPath);
  try {
    return await writeLaidOutForRanges(await readerCopy(file, owned), path);
  } finally {
    await file.close();
  }
}
