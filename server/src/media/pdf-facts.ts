import { stat } from 'node:fs/promises';
import { withPdfFile } from './pdf-source.ts';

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
 * What an import needs to know of the PDF at `path`: it must open in pdf.js, hold pages and carry
 * no encryption (the copies made for readers are built from its objects). Only the parts of the
 * file these come from are read.
 */
export async function pdfFacts(path: string): Promise<PdfFacts> {
  if ((await stat(path)).size === 0) throw new UnusablePdf('The file is empty.');
  return withPdfFile(path, async (document) => {
    if (document.numPages === 0) throw new UnusablePdf('The PDF has no pages.');
    const info = (await document.getMetadata()).info as { Title?: unknown; EncryptFilterName?: unknown };
    // Without a password to ask for, pdf.js opens a file that is encrypted all the same.
    if (info.EncryptFilterName) throw new UnusablePdf(ENCRYPTED);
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
  }).catch((error: unknown) => {
    if (error instanceof UnusablePdf) throw error;
    if ((error as { name?: string }).name === 'PasswordException') throw new UnusablePdf(ENCRYPTED);
    throw new UnusablePdf(`The file is not a readable PDF (${error instanceof Error ? error.message : String(error)}).`);
  });
}
