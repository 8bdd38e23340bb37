/*
 * Builds a six-page Arabic book PDF, saves it, then reads page 5 back with pdf.js to print
 * selected text items and their placement.
 */
import { writeFileSync } from 'node:fs';
import { generateBookPdf } from '../src/media/pdf-generator.ts';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
const spec = { book: { title: 'الرياضيات للصف الأول', subject: 'الرياضيات', subjectEnglish: 'Mathematics', grade: 1, semester: 1, year: 2025, pageCount: 6 },
 chapters: [{ orderIndex: 1, title: 'الأعداد الحقيقية', englishTitle: 'Real numbers', startPage: 1, endPage: 6 }], hotspots: [] };
const pdf = await generateBookPdf(spec);
// The directory must already exist; writeFileSync does not create it.
writeFileSync('/tmp/i24s/demo.pdf', pdf);
const doc = await getDocument({ data: new Uint8Array(pdf) }).promise;
const page = await doc.getPage(5);
const tc = await page.getTextContent();
// Spreading splits by code point, so a letter and its combining mark print separately.
for (const it of tc.items as any[]) if (/تَ|مْ/.test(it.str)) console.log(JSON.stringify(it.str), [...it.str].map((c: string) => c.codePointAt(0)!.toString(16)).join(' '), it.transform, it.width);
