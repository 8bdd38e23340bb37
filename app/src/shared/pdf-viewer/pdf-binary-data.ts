import { decodeBase64 } from '../../core/security/base64';

// pdf.js asks for its standard fonts, character maps and image decoders by file name. They ship with
// the app (the page may load nothing from other hosts); the build gives each file a hashed name, so
// the names are mapped here instead of handing pdf.js a directory URL.
const fonts = import.meta.glob<string>('../../../../node_modules/pdfjs-dist/standard_fonts/*', {
  query: '?url',
  import: 'default',
  eager: true,
  exhaustive: true,
});
const cMaps = import.meta.glob<string>('../../../../node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url',
  import: 'default',
  eager: true,
  exhaustive: true,
});
const wasm = import.meta.glob<string>('../../../../node_modules/pdfjs-dist/wasm/*.wasm', {
  query: '?url',
  import: 'default',
  eager: true,
  exhaustive: true,
});

type Kind = 'standardFontDataUrl' | 'cMapUrl' | 'wasmUrl';

function byFileName(files: Record<string, string>): ReadonlyMap<string, string> {
  return new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
}

const tables: Record<Kind, ReadonlyMap<string, string>> = {
  standardFontDataUrl: byFileName(fonts),
  cMapUrl: byFileName(cMaps),
  wasmUrl: byFileName(wasm),
};

/**
 * pdf.js's `BinaryDataFactory`: serves the bundled files pdf.js asks for on the main thread (its
 * worker is told not to fetch them itself). Unknown names are refused rather than guessed.
 */
export class PdfBinaryData {
  async fetch({ kind, filename }: { kind: Kind; filename: string }): Promise<Uint8Array> {
    const url = tables[kind]?.get(filename);
    if (!url) throw new Error(`No bundled ${kind} file ${filename}`);
    // The build inlines the smallest files; the page may not fetch data: addresses, so they are decoded here.
    if (url.startsWith('data:')) {
      const bytes = decodeBase64(url.slice(url.indexOf(',') + 1));
      if (!bytes) throw new Error(`Bundled file ${filename} is unreadable`);
      return bytes;
    }
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Bundled file ${filename} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
