import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A file that is not a PDF a reader could be given, with the one line that says why. */
export class UnusablePdf extends Error {}

const ENCRYPTED = 'The PDF is encrypted: ask the publisher for an unprotected file.';

export interface OutlineEntry {
  title: string;
  /** 1-based. */
  page: number;
}

export interface PdfFacts {
  pageCount: number;
  title: string | undefined;
  /** The outline's top level, in page order; entries that lead nowhere are left out. */
  outline: OutlineEntry[];
}

/**
 * What an import needs to know of a PDF: it must open in pdf.js, hold pages and carry no
 * encryption (the copies made for readers are built from its objects).
 */
export async function pdfFacts(bytes: Uint8Array): Promise<PdfFacts> {
  if (bytes.length === 0) throw new UnusablePdf('The file is empty.');
  const structure = await PDFDocument.load(bytes, { updateMetadata: false, ignoreEncryption: true }).catch(() => undefined);
  if (structure?.isEncrypted) throw new UnusablePdf(ENCRYPTED);
  const loading = getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false, verbosity: 0 });
  let document;
  try {
    document = await loading.promise;
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'PasswordException') throw new UnusablePdf(ENCRYPTED);
    throw new UnusablePdf(`The file is not a readable PDF (${error instanceof Error ? error.message : String(error)}).`);
  }
  try {
    if (document.numPages === 0) throw new UnusablePdf('The PDF has no pages.');
    const info = (await document.getMetadata()).info as { Title?: unknown };
    const outline: OutlineEntry[] = [];
    for (const item of (await document.getOutline()) ?? []) {
      const destination = typeof item.dest === 'string' ? await document.getDestination(item.dest) : item.dest;
      const target = destination?.[0];
      if (!target || typeof target !== 'object') continue;
      const page = (await document.getPageIndex(target as { num: number; gen: number })) + 1;
      outline.push({ title: item.title.trim(), page });
    }
    outline.sort((a, b) => a.page - b.page);
    const title = typeof info.Title === 'string' && info.Title.trim() ? info.Title.trim() : undefined;
    return { pageCount: document.numPages, title, outline };
  } finally {
    await loading.destroy();
  }
}
