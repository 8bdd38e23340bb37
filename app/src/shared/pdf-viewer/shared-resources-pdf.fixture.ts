const SHARED_IMAGE_SIDE = 200;
const PAGE_IMAGE_SIDE = 48;

/** Raw RGB samples of a square image in a pattern of its own for each `seed`. */
function imageSamples(side: number, seed: number): Uint8Array {
  const samples = new Uint8Array(side * side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const at = (y * side + x) * 3;
      samples[at] = (x * 5 + seed * 37) % 256;
      samples[at + 1] = (y * 3 + seed * 11) % 256;
      samples[at + 2] = ((x ^ y) + seed * 53) % 256;
    }
  }
  return samples;
}

/**
 * A test document whose pages share an embedded TrueType font and a large image, each page adding
 * an image of its own, a line of text in that font and an annotation drawn by its appearance: read
 * by ranges, it is many pieces, and every page needs pieces that other pages need too.
 */
export function sharedResourcesPdf(pageCount: number, fontProgram: Uint8Array): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const objects: Array<Array<string | Uint8Array>> = [];
  const add = (...parts: Array<string | Uint8Array>) => objects.push(parts) + 2; // 1 and 2 are fixed
  const stream = (dictionary: string, data: Uint8Array) => add(`<< ${dictionary} /Length ${data.length} >>\nstream\n`, data, '\nendstream');

  const fontFile = stream(`/Length1 ${fontProgram.length}`, fontProgram);
  const descriptor = add(
    `<< /Type /FontDescriptor /FontName /OrvantaTestSans /Flags 32 /FontBBox [-203 -303 1050 910] /ItalicAngle 0 /Ascent 905 /Descent -212 /CapHeight 716 /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
  );
  const font = add(
    `<< /Type /Font /Subtype /TrueType /BaseFont /OrvantaTestSans /FirstChar 32 /LastChar 126 /Encoding /WinAnsiEncoding /FontDescriptor ${descriptor} 0 R >>`,
  );
  const image = (side: number, seed: number) =>
    stream(
      `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8`,
      imageSamples(side, seed),
    );
  const shared = image(SHARED_IMAGE_SIDE, 0);

  const kids: number[] = [];
  for (let index = 0; index < pageCount; index++) {
    const own = image(PAGE_IMAGE_SIDE, index + 1);
    const content = encoder.encode(
      `q 300 0 0 300 40 420 cm /Shared Do Q q 120 0 0 120 400 600 cm /Own Do Q BT /F1 28 Tf 40 360 Td (Page ${index + 1}: shared words) Tj ET`,
    );
    const contents = stream('', content);
    // Longer than one piece read by ranges (a comment pads it), so that it lies across pieces.
    const appearance = stream(
      '/Type /XObject /Subtype /Form /BBox [0 0 160 100]',
      encoder.encode(`0.9 0.2 ${index / pageCount} rg 0 0 160 100 re f\n%${'-'.repeat(70_000)}\n0 0 1 rg 0 0 80 50 re f`),
    );
    const annotation = add(`<< /Type /Annot /Subtype /Square /F 4 /Rect [400 100 560 200] /AP << /N ${appearance} 0 R >> >>`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${contents} 0 R /Annots [${annotation} 0 R] /Resources << /Font << /F1 ${font} 0 R >> /XObject << /Shared ${shared} 0 R /Own ${own} 0 R >> >> >>`,
      ),
    );
  }
  const all: Array<Array<string | Uint8Array>> = [
    ['<< /Type /Catalog /Pages 2 0 R >>'],
    [`<< /Type /Pages /Kids [${kids.map((kid) => `${kid} 0 R`).join(' ')}] /Count ${kids.length} >>`],
    ...objects,
  ];

  const chunks: Uint8Array[] = [];
  let length = 0;
  const write = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? encoder.encode(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  write('%PDF-1.7\n');
  const offsets = all.map((parts, index) => {
    const offset = length;
    write(`${index + 1} 0 obj\n`);
    parts.forEach(write);
    write('\nendobj\n');
    return offset;
  });
  const xref = length;
  write(
    `xref\n0 ${all.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`,
  );
  write(`trailer\n<< /Size ${all.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  const document = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    document.set(chunk, at);
    at += chunk.length;
  }
  return document;
}
