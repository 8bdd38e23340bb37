/** A page of a generated test document, in PDF points. */
export interface MinimalPdfPage {
  readonly width: number;
  readonly height: number;
}

/**
 * A small valid PDF for tests: each page holds a coloured band and its number in Helvetica (a
 * standard font that pdf.js draws from its bundled font files).
 */
export function minimalPdf(pages: readonly MinimalPdfPage[]): Uint8Array<ArrayBuffer> {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body) + 2; // object numbers start at 3 (1, 2 are fixed)
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  pages.forEach((page, index) => {
    const stream = `0.16 0.15 0.44 rg 0 ${page.height - 40} ${page.width} 40 re f BT /F1 24 Tf 20 ${page.height / 2} Td (Page ${index + 1}) Tj ET`;
    const content = add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${page.height}] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      ),
    );
  });
  const all = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids.map((kid) => `${kid} 0 R`).join(' ')}] /Count ${kids.length} >>`,
    ...objects,
  ];
  let text = '%PDF-1.7\n';
  const offsets: number[] = [];
  all.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${all.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<< /Size ${all.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
