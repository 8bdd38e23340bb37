/*
 * Checks that a reader's copy keeps the owned pages, puts locked pages in place of the others and
 * carries over nothing that belongs to those. One publisher file and its copy are made once and
 * shared; the resource test makes further copies from two variants of that file. Besides the
 * extracted text, the tests go through the PDF's objects, since a leftover font or picture would
 * not show on any page.
 */
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageTexts } from '../testing/pdf-text.ts';
import { PUBLISHER_PAGES as PAGES, publisherFile } from '../testing/publisher-pdf.ts';
import { readerDocumentBytes } from '../testing/reader-document-bytes.ts';
import { LOCKED_PAGE_ARABIC_TEXT, LOCKED_PAGE_TEXT } from './reader-document.ts';

/** The base font names and the number of pictures among all of a file's objects. */
function objectsOf(document: PDFDocument): { fonts: string[]; images: number; fontFiles: number } {
  const fonts: string[] = [];
  let images = 0;
  let fontFiles = 0;
  // Goes through the whole object table rather than from the pages down, so an object that no page
  // refers to is counted too.
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    // Pictures are streams with a dictionary of their own, while fonts and font descriptors are
    // plain dictionaries.
    const dict = object instanceof PDFRawStream ? object.dict : object instanceof PDFDict ? object : undefined;
    if (!dict) continue;
    if (dict.get(PDFName.of('Subtype')) === PDFName.of('Image')) images += 1;
    // A composite font has a second font dictionary below it, its CIDFontType2 descendant;
    // skipping that one lists the face once.
    if (dict.get(PDFName.of('Type')) === PDFName.of('Font') && dict.get(PDFName.of('Subtype')) !== PDFName.of('CIDFontType2'))
      fonts.push(String(dict.get(PDFName.of('BaseFont'))).replace(/-\d+$/, ''));
    if (['FontFile', 'FontFile2', 'FontFile3'].some((key) => dict.has(PDFName.of(key)))) fontFiles += 1;
  }
  return { fonts: fonts.sort(), images, fontFiles };
}

/** The same file with one resource dictionary, every page's fonts and pictures in it, shared by all pages. */
async function sharingResources(bytes: Uint8Array): Promise<Uint8Array> {
  const document = await PDFDocument.load(bytes);
  const shared: Record<string, PDFDict> = { Font: document.context.obj({}), XObject: document.context.obj({}) };
  for (const page of document.getPages()) {
    for (const [kind, entries] of Object.entries(shared)) {
      const own = page.node.Resources()?.lookupMaybe(PDFName.of(kind), PDFDict);
      // A name already present is replaced, so pages must not use one name for different fonts or
      // pictures.
      for (const [name, value] of own?.entries() ?? []) entries.set(name, value);
    }
  }
  // Registering it gives one reference, so the pages point at the same object instead of holding a
  // copy each.
  const resources = document.context.register(document.context.obj(shared));
  for (const page of document.getPages()) page.node.set(PDFName.of('Resources'), resources);
  return document.save();
}

describe('writeReaderDocument', () => {
  let original: Uint8Array;
  let copy: Buffer;

  beforeAll(async () => {
    original = await publisherFile();
    // Page numbers start at 1 and `PAGES` at index 0.
    copy = await readerDocumentBytes(original, (page) => PAGES[page - 1].owned);
  });

  it('copies the owned pages with their text, size and rotation, and locks the others at the size shown', async () => {
    const texts = await pageTexts(new Uint8Array(copy));
    expect(texts.map((text) => text.includes(LOCKED_PAGE_TEXT))).toEqual([true, false, false, true]);
    // The Arabic line too, whichever way the extraction orders its letters.
    const arabic = LOCKED_PAGE_ARABIC_TEXT.replace(/\s/g, '');
    // Spaces are dropped and both letter orders tried, because extraction may give right-to-left
    // text in either.
    const lockedArabic = (text: string) => [arabic, [...arabic].reverse().join('')].some((line) => text.replace(/\s/g, '').includes(line));
    expect(texts.map(lockedArabic)).toEqual([true, false, false, true]);
    expect(texts[1]).toContain('Chapter two words');
    expect(texts[2]).toContain('Second page of two');
    expect(texts[1].replace(/\s/g, '')).toMatch(/الطاقة|ةقاطلا/);
    expect(texts.join(' ')).not.toContain('secret');
    const pages = (await PDFDocument.load(copy)).getPages();
    // The owned second page keeps its 90° rotation; locked pages are made at the size shown, so
    // theirs is 0.
    expect(pages.map((page) => [page.getWidth(), page.getHeight(), page.getRotation().angle])).toEqual([
      [595, 842, 0],
      [842, 595, 90],
      [612, 792, 0],
      [420, 595, 0],
    ]);
  });

  it.each([
    ['with resources of its own', (bytes: Uint8Array) => Promise.resolve(bytes)],
    ['sharing one resource dictionary', sharingResources],
  ])('carries no font, picture or link of an unowned page among its objects (each page %s)', async (_case, variant) => {
    const file = await variant(original);
    // Shows that the input does hold a picture; without this, finding none in the copy would prove
    // nothing.
    expect(objectsOf(await PDFDocument.load(file))).toMatchObject({ images: 1, fontFiles: 3 });
    // The input has three font files as well, so the names are what tell the copy apart. Helvetica
    // is not embedded and adds no file.
    const document = await PDFDocument.load(await readerDocumentBytes(file, (page) => PAGES[page - 1].owned));
    // The owned pages' two faces, and the locked pages' own: a standard one and our Arabic subset.
    expect(objectsOf(document)).toEqual({
      fonts: ['/Almarai-Bold', '/Almarai-Regular', '/Helvetica', '/OrvantaLocked-Arabic'],
      images: 0,
      fontFiles: 3,
    });
    // The link to page 4 led to a page the reader does not own, so it is gone.
    expect(document.getPages()[1].node.Annots()?.size() ?? 0).toBe(0);
    expect(document.getTitle()).toBe('Physics 9');
  });

  it('makes the same bytes from the same original and owned pages', async () => {
    // This depends on the copy being created without metadata dates and on the fixed name of the
    // Arabic subset.
    expect(Buffer.compare(await readerDocumentBytes(original, (page) => PAGES[page - 1].owned), copy)).toBe(0);
  });
});
