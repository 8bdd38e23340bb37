/*
 * Generates two small books and checks the finished bytes: the first test searches the raw PDF for
 * its structure, the second extracts a page's text to see that Arabic survives the round trip.
 */
import { describe, expect, it } from 'vitest';
import { pageTexts } from '../testing/pdf-text.ts';
import { generateBookPdf } from './pdf-generator.ts';

describe('generateBookPdf', () => {
  it('makes a PDF with exactly the book page count', async () => {
    const pdf = await generateBookPdf({
      book: { title: 'العلوم للصف الثامن', subject: 'العلوم', subjectEnglish: 'Science', grade: 8, semester: 1, year: 2025, pageCount: 41 },
      chapters: [
        { orderIndex: 1, title: 'الخلية ووظائفها', englishTitle: 'The cell', startPage: 1, endPage: 20 },
        { orderIndex: 2, title: 'الطاقة', englishTitle: 'Energy', startPage: 21, endPage: 41 },
      ],
      hotspots: [{ pageNumber: 2, x: 0.1, y: 0.7, width: 0.8, height: 0.08, actionType: 'JUMP', actionData: '21' }],
    });
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps a page tree node, /Pages, from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(41);
    // Both faces are embedded: Arabic for the Arabic lines, Latin for numbers and English.
    expect(text.match(/\/FontFile2?\b/g)?.length).toBeGreaterThanOrEqual(2);
  });

  it('writes Arabic text that reads back as written: lam-alef ligatures in order, vowels kept', async () => {
    const pdf = await generateBookPdf({
      book: {
        title: 'الرياضيات للصف الأول',
        subject: 'الرياضيات',
        subjectEnglish: 'Mathematics',
        grade: 1,
        semester: 1,
        year: 2025,
        pageCount: 5,
      },
      chapters: [{ orderIndex: 1, title: 'الأعداد الحقيقية', englishTitle: 'Real numbers', startPage: 1, endPage: 5 }],
      hotspots: [],
    });
    // Page 5 is a lesson page, so it holds all three words: the first comes from the chapter
    // title, the other two from the exercise line at its foot.
    const text = (await pageTexts(new Uint8Array(pdf)))[4];
    for (const word of ['الأعداد', 'ثلاث', 'تَمْرِين']) expect(text).toContain(word);
  });
});
