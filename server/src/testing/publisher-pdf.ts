import fontkit from '@pdf-lib/fontkit';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDocument, PDFHexString, PDFName, degrees, type PDFRef } from 'pdf-lib';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const almarai = (subset: string, weight: number) =>
  readFile(require.resolve(`@fontsource/almarai/files/almarai-${subset}-${weight}-normal.woff`));

// Pages 1 and 4 (chapters 1 and 3) carry a photograph and text in one face; pages 2 and 3
// (chapter 2) carry text in other faces, Arabic among them. Sizes and rotations differ page to page.
export const PUBLISHER_PAGES = [
  { size: [595, 842], rotation: 0, owned: false, text: 'Opening secret' },
  { size: [842, 595], rotation: 90, owned: true, text: 'Chapter two words' },
  { size: [612, 792], rotation: 0, owned: true, text: 'Second page of two' },
  { size: [420, 595], rotation: 180, owned: false, text: 'Closing secret' },
] as const;

/** Gives `document` an outline whose top level has one entry per chapter, each opening on its page. */
export function addOutline(document: PDFDocument, entries: Array<[title: string, page: number]>): void {
  const { context } = document;
  const outlines = context.nextRef();
  const refs: PDFRef[] = entries.map(() => context.nextRef());
  entries.forEach(([title, page], index) => {
    const item = context.obj({ Title: PDFHexString.fromText(title), Parent: outlines, Dest: [document.getPage(page - 1).ref, 'Fit'] });
    if (index > 0) item.set(PDFName.of('Prev'), refs[index - 1]);
    if (index < refs.length - 1) item.set(PDFName.of('Next'), refs[index + 1]);
    context.assign(refs[index], item);
  });
  context.assign(outlines, context.obj({ Type: 'Outlines', First: refs[0], Last: refs.at(-1), Count: refs.length }));
  document.catalog.set(PDFName.of('Outlines'), outlines);
}

/**
 * A publisher's file as another producer than ours makes it: a link from page 2 to page 4, and an
 * outline whose top level opens chapters on pages 1, 2 and 4.
 */
export async function publisherFile(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  document.setTitle('Physics 9');
  const paid = await document.embedFont(await almarai('latin', 800));
  const free = await document.embedFont(await almarai('latin', 400));
  const arabic = await document.embedFont(await almarai('arabic', 700));
  const noise = Buffer.from(Array.from({ length: 64 * 48 * 3 }, (_value, index) => (index * 37) % 251));
  const photo = await document.embedJpg(
    await sharp(noise, { raw: { width: 64, height: 48, channels: 3 } })
      .jpeg()
      .toBuffer(),
  );
  for (const spec of PUBLISHER_PAGES) {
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
  addOutline(document, [
    ['الحركة', 1],
    ['Energy', 2],
    ['Waves', 4],
  ]);
  return document.save();
}
