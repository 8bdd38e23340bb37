import fontkit from '@pdf-lib/fontkit';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDict, PDFDocument, PDFName, PDFRawStream, degrees } from 'pdf-lib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageTexts } from '../testing/pdf-text.ts';
import { LOCKED_PAGE_TEXT, readerDocument } from './reader-document.ts';

const require = createRequire(import.meta.url);
const almarai = (subset: string, weight: number) => readFile(require.resolve(`@fontsource/almarai/files/almarai-${subset}-${weight}-normal.woff`));

// Pages 1 and 4 (chapters 1 and 3) carry a photograph and text in one face; pages 2 and 3
// (chapter 2) carry text in other faces, Arabic among them. Sizes and rotations differ page to page.
const PAGES = [
  { size: [595, 842], rotation: 0, owned: false, text: 'Opening secret' },
  { size: [842, 595], rotation: 90, owned: true, text: 'Chapter two words' },
  { size: [612, 792], rotation: 0, owned: true, text: 'Second page of two' },
  { size: [420, 595], rotation: 180, owned: false, text: 'Closing secret' },
] as const;

/** A publisher's file as another producer makes it, with a link from page 2 to page 4. */
async function publisherFile(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  document.setTitle('Physics 9');
  const paid = await document.embedFont(await almarai('latin', 800));
  const free = await document.embedFont(await almarai('latin', 400));
  const arabic = await document.embedFont(await almarai('arabic', 700));
  const noise = Buffer.from(Array.from({ length: 64 * 48 * 3 }, (_value, index) => (index * 37) % 251));
  const photo = await document.embedJpg(await sharp(noise, { raw: { width: 64, height: 48, channels: 3 } }).jpeg().toBuffer());
  for (const spec of PAGES) {
    const page = document.addPage([...spec.size]);
    page.setRotation(degrees(spec.rotation));
    page.drawText(spec.text, { x: 40, y: 200, size: 18, font: spec.owned ? free : paid });
    if (spec.owned) page.drawText('الطاقة', { x: 40, y: 260, size: 18, font: arabic });
    else page.drawImage(photo, { x: 40, y: 40, width: 128, height: 96 });
  }
  const [, second, , fourth] = document.getPages();
  const link = document.context.register(
    document.context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: [0, 0, 100, 100],
      Dest: [fourth.ref, 'XYZ', null, null, null],
    }),
  );
  second.node.set(PDFName.of('Annots'), document.context.obj([link]));
  return document.save();
}

/** The base font names and the number of pictures among all of a file's objects. */
function objectsOf(document: PDFDocument): { fonts: string[]; images: number; fontFiles: number } {
  const fonts: string[] = [];
  let images = 0;
  let fontFiles = 0;
  for (const [, object] of document.context.enumerateIndirectObjects()) {
    const dict = object instanceof PDFRawStream ? object.dict : object instanceof PDFDict ? object : undefined;
    if (!dict) continue;
    if (dict.get(PDFName.of('Subtype')) === PDFName.of('Image')) images += 1;
    if (dict.get(PDFName.of('Type')) === PDFName.of('Font') && dict.get(PDFName.of('Subtype')) !== PDFName.of('CIDFontType2'))
      fonts.push(String(dict.get(PDFName.of('BaseFont'))).replace(/-\d+$/, ''));
    if (['FontFile', 'FontFile2', 'FontFile3'].some((key) => dict.has(PDFName.of(key)))) fontFiles += 1;
  }
  return { fonts: fonts.sort(), images, fontFiles };
}

describe('readerDocument', () => {
  let original: Uint8Array;
  let copy: Buffer;

  beforeAll(async () => {
    original = await publisherFile();
    copy = await readerDocument(original, (page) => PAGES[page - 1].owned);
  });

  it('copies the owned pages with their text, size and rotation, and locks the others at the size shown', async () => {
    const texts = await pageTexts(new Uint8Array(copy));
    expect(texts.map((text) => text.includes(LOCKED_PAGE_TEXT))).toEqual([true, false, false, true]);
    expect(texts[1]).toContain('Chapter two words');
    expect(texts[2]).toContain('Second page of two');
    expect(texts[1].replace(/\s/g, '')).toMatch(/الطاقة|ةقاطلا/);
    expect(texts.join(' ')).not.toContain('secret');
    const pages = (await PDFDocument.load(copy)).getPages();
    expect(pages.map((page) => [page.getWidth(), page.getHeight(), page.getRotation().angle])).toEqual([
      [595, 842, 0],
      [842, 595, 90],
      [612, 792, 0],
      [420, 595, 0],
    ]);
  });

  it('carries no font, picture or link of an unowned page among its objects', async () => {
    const before = objectsOf(await PDFDocument.load(original));
    expect(before).toMatchObject({ images: 1, fontFiles: 3 });
    const document = await PDFDocument.load(copy);
    expect(objectsOf(document)).toEqual({ fonts: ['/Almarai-Bold', '/Almarai-Regular', '/Helvetica'], images: 0, fontFiles: 2 });
    // The link to page 4 led to a page the reader does not own, so it is gone.
    expect(document.getPages()[1].node.Annots()?.size() ?? 0).toBe(0);
    expect(document.getTitle()).toBe('Physics 9');
  });

  it('makes the same bytes from the same original and owned pages', async () => {
    expect(Buffer.compare(await readerDocument(original, (page) => PAGES[page - 1].owned), copy)).toBe(0);
  });
});
