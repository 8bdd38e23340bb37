/*
 * Asks PdfBinaryData for one bundled font, character map and wasm decoder by bare file name, then
 * for names outside its tables, which must reject.
 */
import { describe, expect, it } from 'vitest';
import { PdfBinaryData } from './pdf-binary-data';

describe('PdfBinaryData', () => {
  it.each([
    ['standardFontDataUrl', 'LiberationSans-Regular.ttf'],
    ['cMapUrl', 'UniJIS-UTF16-H.bcmap'],
    ['wasmUrl', 'openjpeg.wasm'],
  ] as const)('serves the bundled %s file %s', async (kind, filename) => {
    const bytes = await new PdfBinaryData().fetch({ kind, filename });
    expect(bytes.byteLength).toBeGreaterThan(1000);
  });

  it.each([
    ['standardFontDataUrl', '../../secret.pfb'],
    ['cMapUrl', 'https://elsewhere.example.com/H.bcmap'],
  ] as const)('refuses a %s name it does not ship: %s', async (kind, filename) => {
    // Both names miss the lookup, so the error comes before anything is requested.
    await expect(new PdfBinaryData().fetch({ kind, filename })).rejects.toThrow('No bundled');
  });
});
