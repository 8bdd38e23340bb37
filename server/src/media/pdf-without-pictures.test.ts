import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeLargePublisherFile } from '../testing/large-publisher-pdf.ts';
import { publisherFile } from '../testing/publisher-pdf.ts';
import { readPdfWithoutPictures } from './pdf-without-pictures.ts';

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'orvanta-without-pictures-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

/** Where pdf-lib finds the contents of each picture of `bytes`, in file order. */
async function pictureContents(bytes: Buffer): Promise<Array<[start: number, end: number]>> {
  const document = await PDFDocument.load(bytes);
  return document.context
    .enumerateIndirectObjects()
    .flatMap(([, object]) =>
      object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')
        ? [[object.contents.byteOffset, object.contents.byteOffset + object.contents.length] as [number, number]]
        : [],
    )
    .sort(([a], [b]) => a - b);
}

/** The file with the first picture's length one less than it is, as a damaged file may say: pdf-lib then looks for its end. */
function firstPictureMisMeasured(bytes: Buffer): Buffer {
  const text = bytes.toString('latin1');
  const length = /\/Length (\d+)/g;
  length.lastIndex = text.indexOf('/Subtype /Image');
  const found = length.exec(text.slice(0, text.indexOf('stream', length.lastIndex)));
  if (!found) throw new Error('no picture');
  // Of the same width, so that nothing after it moves.
  const wrong = String(Number(found[1]) - 1).padStart(found[1].length, ' ');
  return Buffer.concat([bytes.subarray(0, found.index + 8), Buffer.from(wrong, 'latin1'), bytes.subarray(found.index + 8 + wrong.length)]);
}

async function largeFile(): Promise<Buffer> {
  const path = join(directory, 'large.pdf');
  await writeLargePublisherFile(path, 12);
  return readFile(path);
}

describe('readPdfWithoutPictures', () => {
  it.each([
    ["a publisher's file", async () => Buffer.from(await publisherFile()), 1],
    ['a file of a photograph a page', largeFile, 12],
    ['the same with a picture whose length is wrong', async () => firstPictureMisMeasured(await largeFile()), 11],
  ])('reads %s whole but for the pictures pdf-lib takes by their length', async (_case, make, leftOut) => {
    const bytes = await make();
    const path = join(directory, 'original.pdf');
    await writeFile(path, bytes);
    const file = await open(path);
    const read = await readPdfWithoutPictures(file).finally(() => file.close());

    const pictures = await pictureContents(bytes);
    const expected = Buffer.from(bytes);
    // A picture pdf-lib had to look for the end of is read as it is.
    for (const [start, end] of pictures.slice(pictures.length - leftOut)) expected.fill(0, start, end);
    expect(read.length).toBe(bytes.length);
    expect(Buffer.compare(read, expected)).toBe(0);
    expect((await PDFDocument.load(read)).getPageCount()).toBe((await PDFDocument.load(bytes)).getPageCount());
  });
});
