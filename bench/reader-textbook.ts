/*
 * Builds a PDF textbook in memory, with one generated picture per page. generateTextbook draws the
 * pages in order and asks figurePng for each picture, which assembles a PNG by hand from chunks
 * that each end in a CRC. The page number seeds the picture, so the same page and scale give the
 * same pixels.
 */
import { deflateSync } from 'node:zlib';
import PDFDocument from 'pdfkit';

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 56;
const FIGURE = { width: 400, height: 250 };

/** The figure's pixels, scaled in both directions by `scale` (the document grows with its square). */
function figureSize(scale: number) {
  return { width: Math.round(FIGURE.width * scale), height: Math.round(FIGURE.height * scale) };
}

const PARAGRAPHS = [
  'This lesson begins with a short review of what was learnt before, then moves to the new idea step by step with examples from everyday life.',
  'Read the following example carefully and try to find the rule yourself before moving on to the detailed explanation in the next paragraph.',
  'The activities on this page help to fix the idea: solve them in your notebook, then compare your answers with the solutions at the end of the unit.',
  'This topic links to what you will study in the coming units, so summarise the main ideas in a small table that you can return to when revising.',
];

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The negated low bit is a mask: 0 leaves the shifted value alone, while 1 becomes all ones
    // and lets the polynomial through.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The shift by zero makes the signed result unsigned, since writeUInt32BE throws on a negative
  // number.
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the head's first four
  // bytes are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A photo-like RGB figure, different on every page (soft gradients with grain), as a PNG. */
function figurePng(seed: number, scale: number): Buffer {
  const { width, height } = figureSize(scale);
  // Each row has one filter byte ahead of its pixels, so 400 by 250 takes 1201 × 250 = 300,250
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let state = seed * 2654435761;
  const noise = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return (state >>> 24) % 3;
  };
  const pixel = new Uint8Array(3);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // PNG's "Sub" filter: each byte is stored as its difference from the pixel on its left.
    rows[row] = 1;
    // Starts at zero for each row, so the first pixel is stored whole.
    const left = new Uint8Array(3);
    for (let x = 0; x < width; x++) {
      pixel[0] = (x * 255) / width / 2 + ((seed * 37) % 120) + noise();
      pixel[1] = (y * 255) / height / 2 + ((seed * 53) % 100) + noise();
      pixel[2] = 90 + Math.sin((x + seed) / 23) * 40 + Math.cos(y / 17) * 40 + noise();
      for (let channel = 0; channel < 3; channel++) {
        // The mask wraps a negative difference: 198 after 200 is stored as 254, and a decoder gets
        // back (200 + 254) mod 256 = 198.
        rows[row + 1 + x * 3 + channel] = (pixel[channel] - left[channel]) & 0xff;
        left[channel] = pixel[channel];
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 for RGB; the last three header bytes stay zero.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A textbook-like PDF: every page has a heading, body text, a figure of its own with a caption, and a
 * page number. `figureScale` enlarges every figure's pixels (not its place on the page), for larger documents.
 */
export function generateTextbook(pages: number, figureScale = 1): Promise<Buffer> {
  // With a bottom margin, pdfkit would start a new page for the page number set near the edge. The
  // automatic first page is off because the loop adds every page itself.
  const doc = new PDFDocument({ size: 'A4', margin: 0, autoFirstPage: false, info: { Title: 'Reader benchmark textbook' } });
  const chunks: Buffer[] = [];
  doc.on('data', (part: Buffer) => chunks.push(part));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const width = PAGE_WIDTH - 2 * MARGIN;
  for (let page = 1; page <= pages; page++) {
    doc.addPage();
    doc.rect(0, 0, PAGE_WIDTH, 36).fill('#282571');
    doc
      .font('Helvetica-Bold')
      .fontSize(20)
      .fillColor('#1B1B1F')
      .text(`Unit ${Math.ceil(page / 30)} · Lesson ${page}`, MARGIN, 60, { width });
    doc.moveDown(0.6).font('Helvetica').fontSize(12).fillColor('#474651');
    for (let index = 0; index < 3; index++) doc.text(PARAGRAPHS[(page + index) % PARAGRAPHS.length], { width, lineGap: 3 }).moveDown(0.5);
    // Read after the paragraphs, because pdfkit moves doc.y down as text is written; the figure,
    // caption and closing paragraph are placed from it.
    const top = doc.y + 8;
    const figureWidth = width;
    const figureHeight = (figureWidth * FIGURE.height) / FIGURE.width;
    doc.image(figurePng(page, figureScale), MARGIN, top, { width: figureWidth, height: figureHeight });
    doc
      .font('Helvetica-Oblique')
      .fontSize(10)
      .fillColor('#777682')
      .text(`Figure ${page}: what the lesson shows.`, MARGIN, top + figureHeight + 6, { width, align: 'center' });
    doc
      .font('Helvetica')
      .fontSize(12)
      .fillColor('#474651')
      .text(PARAGRAPHS[page % PARAGRAPHS.length], MARGIN, top + figureHeight + 30, { width, lineGap: 3 });
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .fillColor('#1B1B1F')
      .text(String(page), 0, PAGE_HEIGHT - 48, { width: PAGE_WIDTH, align: 'center', lineBreak: false });
  }
  // Ends the stream; without this the promise would never resolve.
  doc.end();
  return finished;
}
