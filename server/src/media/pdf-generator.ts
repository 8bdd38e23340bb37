/*
 * Draws a textbook as an A4 PDF in memory, mixing right-to-left Arabic with Latin text.
 * `generateBookPdf` registers the fonts, adds the pages in order and picks each page's layout by
 * its number and chapter, then mends the text mapping and ends the document. The layouts share one
 * PDFKit document, whose current font, size and colour carry over from call to call, so each piece
 * of text sets its own first. Positions are in points from the top left, and
 * `ArabicWriter.paragraph` returns the height at which the next block may start.
 */
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

/**
 * An ES module has no `require` of its own; this one is used to find the font files wherever the
 * package is installed.
 */
const require = createRequire(import.meta.url);
const fontFile = (subset: 'arabic' | 'latin', weight: 400 | 700) =>
  require.resolve(`@fontsource/almarai/files/almarai-${subset}-${weight}-normal.woff`);

export interface DocumentBook {
  title: string;
  subject: string;
  subjectEnglish: string;
  grade: number;
  semester: number;
  year: number;
  pageCount: number;
}

/**
 * Pages count from 1 and both ends are included: 1 to 20 and 21 to 41 leave no gap. Where ranges
 * overlap, the chapter listed first gets the page.
 */
export interface DocumentChapter {
  orderIndex: number;
  title: string;
  englishTitle: string;
  startPage: number;
  endPage: number;
}

/**
 * The position and size are fractions of the page, measured from its top left corner, and
 * `pageNumber` counts from 1.
 */
export interface DocumentHotspot {
  pageNumber: number;
  x: number;
  y: number;
  width: number;
  height: number;
  actionType: string;
  /**
   * Read only for a JUMP, as the number of the page to go to.
   */
  actionData: string;
}

export interface DocumentSpec {
  book: DocumentBook;
  chapters: DocumentChapter[];
  hotspots: DocumentHotspot[];
}

/**
 * A4 in points. It must agree with the size given to `PDFDocument`, since every layout works out
 * its positions from these two numbers.
 */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 56;
const BRAND = '#5B3CC4';
const INK = '#1F2937';
const MUTED = '#6B7280';
const PAGES_PER_SLICE = 8;

const ARABIC_PARAGRAPHS = [
  'نبدأ هذا الدرس بمراجعة سريعة لما تعلمناه سابقاً، ثم ننتقل إلى المفهوم الجديد خطوة بخطوة مع أمثلة من الحياة اليومية.',
  'اقرأ المثال التالي بعناية، وحاول أن تستنتج القاعدة بنفسك قبل أن تنتقل إلى الشرح المفصل في الفقرة اللاحقة.',
  'تساعدك الأنشطة في هذه الصفحة على تثبيت الفهم، فاحرص على حلها في دفترك ثم قارن إجاباتك بالحلول في نهاية الفصل.',
  'يرتبط هذا الموضوع بما ستدرسه في الفصول القادمة، لذلك نوصيك بتلخيص أهم الأفكار في جدول صغير تعود إليه عند المراجعة.',
  'لاحظ أن الخطوات المتبعة في الحل تتكرر في مسائل كثيرة، وأن إتقانها يوفر عليك الوقت ويقلل من الأخطاء.',
  'ناقش مع زملائك الأسئلة المطروحة في نهاية الصفحة، فتبادل الآراء طريقة فعالة للتعلم العميق.',
];
const ENGLISH_PARAGRAPHS = [
  'Summary: this page introduces the key idea of the lesson and links it to everyday examples.',
  'Practice: solve the exercises in your notebook, then check your answers at the end of the chapter.',
  'Remember: the steps used here repeat in many problems, so learning them well saves time later.',
];

// Arabic letters and punctuation; Arabic-Indic digits are left out, numbers use Western digits.
const ARABIC_SCRIPT = /[\u0600-\u065F\u066A-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

type RunKind = 'arabic' | 'digits' | 'other';

interface Run {
  text: string;
  kind: RunKind;
}

/**
 * Arabic is tested first, so Arabic punctuation such as the comma joins the letters beside it and
 * is set in the Arabic face.
 */
function kindOf(character: string): RunKind {
  if (ARABIC_SCRIPT.test(character)) return 'arabic';
  return /[0-9]/.test(character) ? 'digits' : 'other';
}

/**
 * Splits one word into runs placed right to left: Arabic letters (shaped as one run), numbers
 * (kept left to right) and single neutral characters. The Arabic face lacks Latin punctuation
 * and digits, so only Arabic runs use it.
 */
function runsOf(word: string): Run[] {
  // "12:" gives the runs "12" and ":". The number keeps its digits in order, and the colon is then
  // placed to its left.
  const runs: Run[] = [];
  for (const character of word) {
    const kind = kindOf(character);
    const last = runs.at(-1);
    if (last && last.kind === kind && kind !== 'other') last.text += character;
    else runs.push({ text: character, kind });
  }
  return runs;
}

/**
 * Right-to-left text set word by word: each word's runs are shaped by their own font and placed
 * from the right edge leftwards, which is the visual order of an Arabic line.
 */
class ArabicWriter {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly bold: boolean,
  ) {}

  /**
   * Fills lines greedily and returns the y below the last one. Empty text still takes the height
   * of one line, and a word wider than `width` gets a line to itself and runs past the left edge.
   */
  paragraph(
    text: string,
    options: { x: number; y: number; width: number; size: number; colour: string; align?: 'right' | 'center'; lineGap?: number },
  ): number {
    const { doc } = this;
    // The size has to be set before anything is measured, because `widthOfString` works with the
    // document's current size.
    doc.fontSize(options.size);
    const space = this.use(true).widthOfString(' ');
    const lines: string[][] = [[]];
    let lineWidth = 0;
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const width = this.wordWidth(word);
      const current = lines[lines.length - 1];
      // The first word of a line is taken whatever its width; otherwise a very long word would
      // leave an empty line before it.
      if (current.length > 0 && lineWidth + space + width > options.width) {
        lines.push([word]);
        lineWidth = width;
      } else {
        lineWidth += (current.length > 0 ? space : 0) + width;
        current.push(word);
      }
    }
    // At size 13 without a gap, a line takes 20.8 points.
    const lineHeight = options.size * 1.6 + (options.lineGap ?? 0);
    let y = options.y;
    doc.fillColor(options.colour);
    for (const line of lines) {
      const total = line.reduce((sum, word) => sum + this.wordWidth(word), 0) + space * Math.max(0, line.length - 1);
      let right = options.align === 'center' ? options.x + (options.width + total) / 2 : options.x + options.width;
      for (const word of line) {
        for (const run of runsOf(word)) {
          // Measuring also selects the run's font, which the `text` call below relies on.
          const width = this.use(run.kind === 'arabic').widthOfString(run.text);
          // PDFKit places text by its left edge, so the width is taken off before drawing.
          right -= width;
          doc.text(run.text, right, y, { lineBreak: false });
        }
        right -= space;
      }
      y += lineHeight;
    }
    return y;
  }

  /**
   * Sums the same runs in the same fonts as the drawing loop; if the two differed, wrapping and
   * centring would be off.
   */
  private wordWidth(word: string): number {
    return runsOf(word).reduce((sum, run) => sum + this.use(run.kind === 'arabic').widthOfString(run.text), 0);
  }

  /**
   * Makes a face current and returns the document for chaining. The names, such as "arabic-700",
   * must have been registered by `generateBookPdf` beforehand.
   */
  private use(arabic: boolean): PDFKit.PDFDocument {
    return this.doc.font(`${arabic ? 'arabic' : 'latin'}-${this.bold ? 700 : 400}`);
  }
}

/**
 * `Number` turns "021" into 21, so the label shows plain digits. An action type other than JUMP or
 * VIDEO gets the label for reading a note.
 */
function hotspotLabel(hotspot: DocumentHotspot): string {
  if (hotspot.actionType === 'JUMP') return `انتقل إلى الصفحة ${Number(hotspot.actionData)}`;
  if (hotspot.actionType === 'VIDEO') return 'شاهد الفيديو التعليمي';
  return 'اضغط لقراءة ملاحظة';
}

function footer(doc: PDFKit.PDFDocument, page: number, total: number): void {
  doc
    .moveTo(MARGIN, PAGE_HEIGHT - 60)
    .lineTo(PAGE_WIDTH - MARGIN, PAGE_HEIGHT - 60)
    .lineWidth(0.5)
    .strokeColor('#D1D5DB')
    .stroke();
  // The box spans the full page from x 0, so the number is centred on the paper itself.
  doc
    .font('latin-700')
    .fontSize(11)
    .fillColor(INK)
    .text(String(page), 0, PAGE_HEIGHT - 48, { width: PAGE_WIDTH, align: 'center', lineBreak: false });
  doc
    .font('latin-400')
    .fontSize(8)
    .fillColor(MUTED)
    .text(`Page ${page} of ${total}`, MARGIN, PAGE_HEIGHT - 46, { lineBreak: false });
}

function coverPage(doc: PDFKit.PDFDocument, spec: DocumentSpec, title: ArabicWriter, body: ArabicWriter): void {
  const { book } = spec;
  doc.rect(0, 0, PAGE_WIDTH, PAGE_HEIGHT * 0.55).fill(BRAND);
  // Opacity stays in force for later fills, so it is put back to 1; otherwise the text that
  // follows would be almost invisible.
  doc
    .circle(PAGE_WIDTH * 0.8, 120, 90)
    .fillOpacity(0.15)
    .fill('#FFFFFF')
    .fillOpacity(1);
  doc.font('latin-800').fontSize(16).fillColor('#FFFFFF').text('ORVANTA', MARGIN, 60, { lineBreak: false });
  const y = title.paragraph(book.title, {
    x: MARGIN,
    y: 200,
    width: PAGE_WIDTH - 2 * MARGIN,
    size: 30,
    colour: '#FFFFFF',
    align: 'center',
  });
  // Starts from the y the title returned, so a title that wraps pushes this line down.
  body.paragraph(`${book.subject} — الصف ${book.grade} — الفصل الدراسي ${book.semester}`, {
    x: MARGIN,
    y: y + 10,
    width: PAGE_WIDTH - 2 * MARGIN,
    size: 16,
    colour: '#EDE9FE',
    align: 'center',
  });
  doc
    .font('latin-700')
    .fontSize(20)
    .fillColor(INK)
    .text(book.subjectEnglish, MARGIN, PAGE_HEIGHT * 0.62, { width: PAGE_WIDTH - 2 * MARGIN, align: 'center' });
  // Without x and y the text continues where the previous call stopped, under the English subject
  // and at the same left edge.
  doc
    .font('latin-400')
    .fontSize(13)
    .fillColor(MUTED)
    .text(`Grade ${book.grade} · Semester ${book.semester} · School year ${book.year}`, {
      width: PAGE_WIDTH - 2 * MARGIN,
      align: 'center',
    });
  doc.moveDown();
  doc.text(`${book.pageCount} pages · ${spec.chapters.length} chapters`, { width: PAGE_WIDTH - 2 * MARGIN, align: 'center' });
}

/**
 * Lists the chapters in the order given, without sorting by `orderIndex`, each with its Arabic
 * title on the right and its English title and pages on the left.
 */
function contentsPage(doc: PDFKit.PDFDocument, spec: DocumentSpec, heading: ArabicWriter, body: ArabicWriter): void {
  let y = heading.paragraph('فهرس المحتويات', { x: MARGIN, y: MARGIN, width: PAGE_WIDTH - 2 * MARGIN, size: 24, colour: BRAND });
  doc
    .font('latin-400')
    .fontSize(12)
    .fillColor(MUTED)
    .text('Contents', MARGIN, MARGIN + 8, { lineBreak: false });
  y += 12;
  for (const chapter of spec.chapters) {
    body.paragraph(`الفصل ${chapter.orderIndex}: ${chapter.title}`, {
      x: MARGIN + 120,
      y,
      width: PAGE_WIDTH - 2 * MARGIN - 120,
      size: 14,
      colour: INK,
    });
    doc
      .font('latin-400')
      .fontSize(11)
      .fillColor(MUTED)
      .text(`${chapter.englishTitle} · pp. ${chapter.startPage}–${chapter.endPage}`, MARGIN, y + 4, { width: 170, lineBreak: false });
    // Rows advance by a fixed 34 points, of which one line at size 14 takes 22.4.
    y += 34;
  }
}

/**
 * Lays out a page from 3 onwards by carrying `y` down from block to block, so text that wraps
 * moves everything below it.
 */
function lessonPage(
  doc: PDFKit.PDFDocument,
  book: DocumentBook,
  chapter: DocumentChapter,
  page: number,
  heading: ArabicWriter,
  body: ArabicWriter,
): void {
  const width = PAGE_WIDTH - 2 * MARGIN;
  body.paragraph(book.title, { x: MARGIN, y: 28, width, size: 9, colour: MUTED });
  doc.font('latin-400').fontSize(8).fillColor(MUTED).text(`${book.subjectEnglish} · Grade ${book.grade}`, MARGIN, 32, { lineBreak: false });
  doc
    .moveTo(MARGIN, 48)
    .lineTo(PAGE_WIDTH - MARGIN, 48)
    .lineWidth(0.5)
    .strokeColor('#D1D5DB')
    .stroke();

  let y = 70;
  // The first chapter starts on the cover; its opening is the first lesson page.
  const opening = Math.max(chapter.startPage, 3);
  // The opening counts as lesson 1. For a chapter starting on page 1 the opening is page 3, so
  // page 5 is lesson 3; for one starting on page 21, page 22 is lesson 2.
  const lesson = page - opening + 1;
  if (page === opening) {
    // Filled before the titles, which would otherwise be hidden under it. With a one-line title
    // the box spans 62 to 154 and the text below starts at 160.4.
    doc.rect(MARGIN, y - 8, width, 92).fill('#F3F0FF');
    y = heading.paragraph(`الفصل ${chapter.orderIndex}: ${chapter.title}`, {
      x: MARGIN + 12,
      y,
      width: width - 24,
      size: 24,
      colour: BRAND,
    });
    doc
      .font('latin-700')
      .fontSize(13)
      .fillColor(BRAND)
      .text(`Chapter ${chapter.orderIndex}: ${chapter.englishTitle}`, MARGIN + 12, y - 4, { lineBreak: false });
    y += 52;
  } else {
    y = heading.paragraph(`الدرس ${lesson}: ${chapter.title}`, { x: MARGIN, y, width, size: 18, colour: INK });
    doc
      .font('latin-400')
      .fontSize(11)
      .fillColor(MUTED)
      .text(`Lesson ${lesson} · ${chapter.englishTitle}`, MARGIN, y - 4, { lineBreak: false });
    y += 24;
  }

  for (let index = 0; index < 4; index += 1) {
    // Page 3 takes paragraphs 3, 4, 5 and 0. Four in a row out of six never repeat on a page, and
    // the next page starts one further on.
    const text = ARABIC_PARAGRAPHS[(page + index) % ARABIC_PARAGRAPHS.length];
    y = body.paragraph(text, { x: MARGIN, y, width, size: 13, colour: INK }) + 10;
  }
  y = heading.paragraph('أفكار رئيسية', { x: MARGIN, y: y + 4, width, size: 15, colour: BRAND });
  for (const point of [`تعريف ${chapter.title} وأمثلة عليه.`, 'خطوات الحل بالترتيب الصحيح.', 'أخطاء شائعة وكيف تتجنبها.']) {
    doc.circle(PAGE_WIDTH - MARGIN - 4, y + 10, 2.5).fill(BRAND);
    // The text is 16 points narrower than the column, which leaves the right edge free for the
    // dot.
    y = body.paragraph(point, { x: MARGIN, y, width: width - 16, size: 12, colour: INK });
  }
  y += 8;
  doc
    .font('latin-400')
    .fontSize(11)
    .fillColor('#374151')
    .text(ENGLISH_PARAGRAPHS[page % ENGLISH_PARAGRAPHS.length], MARGIN, y, { width, align: 'left' });
  // This English text may wrap, so its end is read from the document's own cursor.
  y = doc.y + 16;
  // Two lines of the exercise end 52.4 points down, within the box's 70.
  doc.rect(MARGIN, y, width, 70).lineWidth(0.8).strokeColor('#E5E7EB').stroke();
  // The exercise's word is voweled, as a school book writes a term it teaches.
  body.paragraph(`تَمْرِين ${page}: لخّص فكرة ${chapter.title} في ثلاث جمل قصيرة.`, {
    x: MARGIN + 12,
    y: y + 14,
    width: width - 24,
    size: 12,
    colour: '#374151',
  });
}

/**
 * Scales the fractions to points: x 0.1 and y 0.7 become 59.53 and 589.32. The fill is opaque and
 * hides what lies beneath, so a marker is drawn after its page's content.
 */
function drawHotspot(doc: PDFKit.PDFDocument, hotspot: DocumentHotspot, writer: ArabicWriter): void {
  const x = hotspot.x * PAGE_WIDTH;
  const y = hotspot.y * PAGE_HEIGHT;
  const width = hotspot.width * PAGE_WIDTH;
  const height = hotspot.height * PAGE_HEIGHT;
  doc.roundedRect(x, y, width, height, 10).fillAndStroke('#FEF3C7', '#F59E0B');
  // Starting 10 points above the middle centres a single line, which is 19.2 high.
  writer.paragraph(hotspotLabel(hotspot), { x, y: y + height / 2 - 10, width, size: 12, colour: '#92400E', align: 'center' });
}

/**
 * A demo textbook's original PDF: cover, contents, then lesson pages with chapter openings and
 * hotspot markers. Readers receive it as a publisher's file would be, through `writeReaderDocument`.
 */
export async function generateBookPdf(spec: DocumentSpec): Promise<Buffer> {
  // The loop adds every page itself, so an automatic first page would be one too many. The zero
  // margin matters too: PDFKit moves wrapped text that passes the bottom margin to a new page, and
  // the page number sits close to the foot.
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    autoFirstPage: false,
    info: { Title: spec.book.subjectEnglish, Author: 'Orvanta' },
  });
  for (const weight of [400, 700] as const) {
    doc.registerFont(`arabic-${weight}`, fontFile('arabic', weight));
    doc.registerFont(`latin-${weight}`, fontFile('latin', weight));
  }
  doc.registerFont('latin-800', require.resolve('@fontsource/almarai/files/almarai-latin-800-normal.woff'));
  const heading = new ArabicWriter(doc, true);
  const body = new ArabicWriter(doc, false);
  const chunks: Buffer[] = [];
  // The document is a stream, so its output is gathered here as it comes and joined once it ends.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Set up before `doc.end()` is called, so that neither the end nor an error can be missed.
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const total = spec.book.pageCount;
  for (let page = 1; page <= total; page += 1) {
    // Drawing is synchronous; yielding now and then keeps the server answering other requests meanwhile.
    if (page % PAGES_PER_SLICE === 0) await new Promise((resolve) => setImmediate(resolve));
    doc.addPage();
    // Pages 1 and 2 need a chapter as well: the cover and contents are drawn only if some
    // chapter's range includes them.
    const chapter = spec.chapters.find((candidate) => page >= candidate.startPage && page <= candidate.endPage);
    // A page outside every chapter is left blank but for its footer: no reader is given it.
    if (chapter) {
      if (page === 1) coverPage(doc, spec, heading, body);
      else if (page === 2) contentsPage(doc, spec, heading, body);
      else lessonPage(doc, spec.book, chapter, page, heading, body);
      // Hotspots come last so that they lie over the page, in the order they are listed.
      for (const hotspot of spec.hotspots.filter((candidate) => candidate.pageNumber === page)) drawHotspot(doc, hotspot, heading);
    }
    footer(doc, page, total);
  }
  // Has to wait until all text is drawn, since a font's glyph list grows as its glyphs are used.
  readableLigatures(doc);
  doc.end();
  return finished;
}

/**
 * The Arabic lines are written in visual order, and text extraction (pdf.js, for one) turns a
 * right-to-left line around to reading order; a ligature's letters (lam-alef) are mapped in reading
 * order already and would come out reversed, "ثلاث" read as "ثالث". They are mapped in visual order
 * instead, so the document's text reads as it is written. Runs before the fonts are written out.
 */
function readableLigatures(doc: PDFKit.PDFDocument): void {
  // An internal table of PDFKit that its types do not declare, so an upgrade of the library may
  // change it. Each entry of `unicode` holds the code points one glyph stands for: lam-alef goes
  // from 0644, 0627 to 0627, 0644. The lists are reversed in place, so a second pass over the same
  // font would undo the first.
  const families = (doc as unknown as { _fontFamilies: Record<string, { unicode?: number[][] }> })._fontFamilies;
  // A font is listed under its registered name and under its own: each is mended once.
  for (const font of new Set(Object.values(families)))
    for (const codePoints of font.unicode ?? [])
      if (codePoints && codePoints.length > 1 && codePoints.every((point) => ARABIC_SCRIPT.test(String.fromCodePoint(point))))
        codePoints.reverse();
}
