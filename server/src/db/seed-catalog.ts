/*
 * Generates the demo library as plain table rows, without touching a database: books, chapters,
 * content blocks, hotspots, offers and ads. Everything is computed from a book's index and a
 * chapter's order with remainders, not random numbers or the clock, so repeated builds give equal
 * rows. One catalogue object is filled in place, book by book. Within a book the chapters go in
 * before the hotspots that jump to them, and the offers come after the whole loop because they
 * pick from the finished list of books.
 */
import type { Insertable } from 'kysely';
import type { AdTable, BookTable, ChapterTable, ContentBlockTable, HotspotTable, OfferBookTable, OfferTable } from './schema.ts';
import { imageUrl } from '../media/media-urls.ts';

/**
 * The name is stored in each book's subject column and is what subjectOf and the offers match on,
 * so changing it here means changing it there too. The video address ends up both in video blocks
 * and in a hotspot's action data.
 */
interface Subject {
  name: string;
  english: string;
  focus: string;
  video: string;
  /**
   * A book takes up to seven consecutive topics, wrapping at the end of the list; with fewer than
   * seven here a book could repeat a chapter title.
   */
  topics: Array<[arabic: string, english: string]>;
}

/** The demo library's subjects, each with its chapter topics in Arabic and English. */
export const SUBJECTS: Subject[] = [
  {
    name: 'الرياضيات',
    english: 'Mathematics',
    focus: 'الأعداد والجبر والهندسة وحل المسائل خطوة بخطوة',
    video: 'https://www.khanacademy.org/math',
    topics: [
      ['الأعداد الحقيقية', 'Real numbers'],
      ['المعادلات الخطية', 'Linear equations'],
      ['المتباينات', 'Inequalities'],
      ['الدوال وتمثيلها البياني', 'Functions and their graphs'],
      ['الهندسة والمثلثات', 'Geometry and triangles'],
      ['الإحصاء والاحتمالات', 'Statistics and probability'],
      ['كثيرات الحدود', 'Polynomials'],
      ['المتتابعات', 'Sequences'],
    ],
  },
  {
    name: 'العلوم',
    english: 'Science',
    focus: 'المادة والطاقة والكائنات الحية والتجارب العملية',
    video: 'https://www.khanacademy.org/science',
    topics: [
      ['الخلية ووظائفها', 'The cell and its functions'],
      ['المادة وخصائصها', 'Matter and its properties'],
      ['الطاقة وتحولاتها', 'Energy and its forms'],
      ['الأنظمة البيئية', 'Ecosystems'],
      ['جسم الإنسان', 'The human body'],
      ['الأرض والفضاء', 'Earth and space'],
      ['التفاعلات الكيميائية', 'Chemical reactions'],
      ['الوراثة', 'Heredity'],
    ],
  },
  {
    name: 'اللغة العربية',
    english: 'Arabic Language',
    focus: 'القراءة والنحو والبلاغة والتعبير الكتابي',
    video: 'https://ar.khanacademy.org/',
    topics: [
      ['القراءة والفهم', 'Reading comprehension'],
      ['الجملة الاسمية', 'The nominal sentence'],
      ['الجملة الفعلية', 'The verbal sentence'],
      ['الإملاء وعلامات الترقيم', 'Spelling and punctuation'],
      ['البلاغة والتشبيه', 'Rhetoric and simile'],
      ['التعبير الكتابي', 'Written expression'],
      ['الشعر العربي', 'Arabic poetry'],
      ['الأدب والقصة', 'Literature and the short story'],
    ],
  },
  {
    name: 'اللغة الإنجليزية',
    english: 'English Language',
    focus: 'المفردات والقواعد والمحادثة والكتابة باللغة الإنجليزية',
    video: 'https://www.khanacademy.org/ela',
    topics: [
      ['المفردات اليومية', 'Everyday vocabulary'],
      ['الأزمنة', 'Verb tenses'],
      ['المحادثة', 'Conversation'],
      ['القراءة الموجهة', 'Guided reading'],
      ['كتابة الفقرة', 'Paragraph writing'],
      ['القواعد المتقدمة', 'Advanced grammar'],
      ['الاستماع والفهم', 'Listening skills'],
      ['القصص القصيرة', 'Short stories'],
    ],
  },
  {
    name: 'الفيزياء',
    english: 'Physics',
    focus: 'الحركة والقوى والكهرباء والموجات من خلال تجارب سهلة',
    video: 'https://www.khanacademy.org/science/physics',
    topics: [
      ['الحركة في خط مستقيم', 'Motion in a straight line'],
      ['قوانين نيوتن', "Newton's laws"],
      ['الشغل والطاقة', 'Work and energy'],
      ['الكهرباء الساكنة', 'Electrostatics'],
      ['الدوائر الكهربائية', 'Electric circuits'],
      ['الموجات والصوت', 'Waves and sound'],
      ['الضوء والبصريات', 'Light and optics'],
      ['الحرارة', 'Heat'],
    ],
  },
  {
    name: 'التاريخ',
    english: 'History',
    focus: 'الحضارات والأحداث الكبرى وقراءة الخرائط والمصادر',
    video: 'https://www.khanacademy.org/humanities/world-history',
    topics: [
      ['الحضارات القديمة', 'Ancient civilisations'],
      ['الحضارة الإسلامية', 'Islamic civilisation'],
      ['العصور الوسطى', 'The Middle Ages'],
      ['عصر النهضة', 'The Renaissance'],
      ['الثورة الصناعية', 'The Industrial Revolution'],
      ['التاريخ الحديث', 'Modern history'],
      ['الجغرافيا التاريخية', 'Historical geography'],
      ['قراءة المصادر', 'Reading sources'],
    ],
  },
];

/**
 * Needs a key for each grade the generator can produce, 7 to 12. The Record type does not flag a
 * missing one, and the word undefined would then appear in the book's title.
 */
const GRADE_NAMES: Record<number, string> = {
  7: 'السابع',
  8: 'الثامن',
  9: 'التاسع',
  10: 'العاشر',
  11: 'الحادي عشر',
  12: 'الثاني عشر',
};
const SEMESTER_NAMES: Record<number, string> = { 1: 'الأول', 2: 'الثاني' };
/**
 * Must stay at 8 or more for the review chapter's book to exist. Raising it adds books at the end
 * and leaves the rows of the earlier books as they are, though an offer without a cut can gain
 * books.
 */
const BOOK_COUNT = 32;
/** The book whose last chapter is a review made of content blocks only, outside its document. */
export const REVIEW_CHAPTER_BOOK_ID = 'book-08';

/**
 * Rows ready to insert, with parents and children linked by id. Books use the insertable form, in
 * which the generated and nullable columns may be left out, as cover_file is; the other lists must
 * name every column, nulls included.
 */
export interface SeedCatalogue {
  books: Array<Insertable<BookTable>>;
  chapters: ChapterTable[];
  blocks: ContentBlockTable[];
  hotspots: HotspotTable[];
  offers: OfferTable[];
  offerBooks: OfferBookTable[];
  ads: AdTable[];
}

/**
 * Turns the zero-based index into a one-based id: index 7 gives book-08. The padding keeps text
 * order equal to numeric order up to 99 books.
 */
function bookId(index: number): string {
  return `book-${String(index + 1).padStart(2, '0')}`;
}

export function subjectOf(name: string): Subject | undefined {
  return SUBJECTS.find((subject) => subject.name === name);
}

/** English name of a chapter topic, for the English lines of the generated documents. */
export function englishTopic(arabic: string): string | undefined {
  // Topics are compared as exact text, and the first subject that has the topic wins. A title that
  // is no topic, such as the review chapter's, gives undefined.
  for (const subject of SUBJECTS) {
    const found = subject.topics.find(([topic]) => topic === arabic);
    if (found) return found[1];
  }
  return undefined;
}

/**
 * Markdown, one array entry per line; the empty entries become the blank lines that set headings,
 * paragraph, list and quote apart.
 */
function chapterText(subject: Subject, topic: string, bookTitle: string): string {
  return [
    `## ${topic}`,
    '',
    `يتناول هذا الفصل من كتاب **${bookTitle}** موضوع ${topic}، ضمن مادة ${subject.name} التي تركز على ${subject.focus}.`,
    '',
    '### أهداف الفصل',
    '',
    `- فهم المفاهيم الأساسية في ${topic}.`,
    '- تطبيق ما تعلمته على أمثلة محلولة.',
    '- حل تمارين متدرجة الصعوبة في نهاية كل درس.',
    '',
    '> نصيحة: اقرأ الأمثلة أولاً ثم حاول حل التمارين قبل النظر إلى الحلول.',
  ].join('\n');
}

function reviewText(subject: Subject, bookTitle: string): string {
  return [
    '## مراجعة شاملة',
    '',
    `تجمع هذه المراجعة أهم أفكار كتاب **${bookTitle}** في مادة ${subject.name}، دون صفحات من الكتاب نفسه.`,
    '',
    '1. راجع ملخص كل فصل.',
    '2. شاهد الفيديو ثم حل الأسئلة.',
    '3. عد إلى الفصول التي تحتاج إلى مزيد من التدريب.',
  ].join('\n');
}

/** A chapter's block with every optional column empty; each block fills in its own. */
function blankBlock(chapterId: string) {
  // Leaves out id, order_index and type, so the compiler demands them from each block built on it.
  // It must be spread first: spread last, its nulls would overwrite the block's own values.
  return {
    chapter_id: chapterId,
    text: null,
    image_url: null,
    caption: null,
    manifest_url: null,
    thumbnail_url: null,
    duration_seconds: null,
  };
}

/**
 * Appends a chapter with null pages and its three blocks to the catalogue it is given. The bookId
 * parameter is a finished id and hides the function of the same name here.
 */
function addReviewChapter(catalogue: SeedCatalogue, subject: Subject, bookId: string, bookTitle: string, orderIndex: number): void {
  const chapterId = `${bookId}-ch-${orderIndex}`;
  catalogue.chapters.push({
    id: chapterId,
    book_id: bookId,
    title: 'مراجعة شاملة',
    order_index: orderIndex,
    price: 15,
    start_page: null,
    end_page: null,
  });
  const block = blankBlock(chapterId);
  catalogue.blocks.push(
    { ...block, id: `${chapterId}-text`, order_index: 1, type: 'text', text: reviewText(subject, bookTitle) },
    {
      ...block,
      id: `${chapterId}-image`,
      order_index: 2,
      type: 'image',
      image_url: imageUrl('figures', chapterId),
      caption: 'خريطة مفاهيم الكتاب',
    },
    {
      ...block,
      id: `${chapterId}-video`,
      order_index: 3,
      type: 'video',
      manifest_url: subject.video,
      thumbnail_url: imageUrl('figures', `${chapterId}-video`),
      duration_seconds: 420,
    },
  );
}

/** The demo library, generated from the tables above; the same on every machine. */
export function buildSeedCatalogue(): SeedCatalogue {
  const catalogue: SeedCatalogue = { books: [], chapters: [], blocks: [], hotspots: [], offers: [], offerBooks: [], ads: [] };
  for (let index = 0; index < BOOK_COUNT; index += 1) {
    // Subjects take turns, so their order in the table decides which books they get; inserting one
    // in the middle changes nearly the whole library.
    const subject = SUBJECTS[index % SUBJECTS.length];
    // The added quotient moves the grade on by one each time the six subjects have gone round.
    // Without it a subject would keep a single grade: mathematics has indexes 0, 6 and 12, which
    // give grades 7, 8 and 9 instead of 7 each time.
    const grade = 7 + ((index + Math.floor(index / SUBJECTS.length)) % 6);
    // Changes every two books: indexes 0 and 1 give semester 1, 2 and 3 give semester 2, then 1
    // again.
    const semester = (Math.floor(index / 2) % 2) + 1;
    // Six subjects is a multiple of three years, so the books of one subject share a year: indexes
    // 0, 6 and 12 all give 2024.
    const year = 2024 + (index % 3);
    // The remainder runs from 0 to 80, which keeps the count within 40 to 120. Index 1 gives 77
    // pages; index 7 gives 259 % 81 = 16, so 56 pages.
    const pageCount = 40 + ((index * 37) % 81);
    const id = bookId(index);
    const title = `${subject.name} للصف ${GRADE_NAMES[grade]} — الفصل الدراسي ${SEMESTER_NAMES[semester]}`;
    catalogue.books.push({
      id,
      position: index,
      title,
      description: `كتاب ${subject.name} للصف ${GRADE_NAMES[grade]} للعام الدراسي ${year}، يشرح ${subject.focus} بأسلوب مبسط، مع أمثلة محلولة وتمارين وأنشطة تفاعلية.`,
      subject: subject.name,
      year,
      semester,
      grade,
      page_count: pageCount,
      source_file: null,
      published: 1,
    });

    // Four to seven chapters. The division below rounds down, and the last chapter takes the pages
    // left over: 77 pages in 5 chapters make 15 each, with the last running from 61 to 77.
    const chapterCount = 4 + (index % 4);
    const pagesPerChapter = Math.floor(pageCount / chapterCount);
    for (let order = 0; order < chapterCount; order += 1) {
      // Starts at an offset given by the grade, so books of one subject in different grades open
      // with different topics. A grade 8 book with five chapters takes topics 0 to 4, since 8 % 8
      // is 0.
      const [topic] = subject.topics[(order + grade) % subject.topics.length];
      // Numbered from 1 within the book; the hotspot lookup for the third chapter relies on this
      // form.
      const chapterId = `${id}-ch-${order + 1}`;
      // The first chapter is free in every book, the second also in every fifth book, starting
      // with index 0.
      const free = order === 0 || (order === 1 && index % 5 === 0);
      // Paid chapters cost 10 to 35 in steps of 5: index 1, order 1 gives 20 % 6 = 2, so a price
      // of 20. Each range starts one page after the previous one ends, without gaps or overlaps.
      catalogue.chapters.push({
        id: chapterId,
        book_id: id,
        title: topic,
        order_index: order + 1,
        price: free ? 0 : 10 + ((index * 7 + order * 13) % 6) * 5,
        start_page: order * pagesPerChapter + 1,
        end_page: order === chapterCount - 1 ? pageCount : (order + 1) * pagesPerChapter,
      });
      const block = blankBlock(chapterId);
      catalogue.blocks.push({ ...block, id: `${chapterId}-text`, order_index: 1, type: 'text', text: chapterText(subject, topic, title) });
      // Images go to the first, third, fifth and seventh chapters. Block positions are fixed by
      // type, so a chapter with a video but no image has positions 1 and 3; readers of order_index
      // should sort by it, not count on consecutive numbers.
      if (order % 2 === 0) {
        catalogue.blocks.push({
          ...block,
          id: `${chapterId}-image`,
          order_index: 2,
          type: 'image',
          image_url: imageUrl('figures', chapterId),
          caption: `شكل توضيحي: ${topic}`,
        });
      }
      // True for orders 1 and 4, the second and fifth chapters. The fifth is the one with text,
      // image and video together.
      if (order % 3 === 1) {
        catalogue.blocks.push({
          ...block,
          id: `${chapterId}-video`,
          order_index: 3,
          type: 'video',
          manifest_url: subject.video,
          thumbnail_url: imageUrl('figures', `${chapterId}-video`),
          duration_seconds: 180 + ((index * 53 + order * 29) % 600),
        });
      }
    }

    // Runs after the paged chapters so that the review comes last, and takes the next number: 7 +
    // 1 = 8.
    if (id === REVIEW_CHAPTER_BOOK_ID) addReviewChapter(catalogue, subject, id, title, chapterCount + 1);

    // Found for every book, as each has at least four chapters and they are already in the list.
    // For index 1 the third chapter starts at 2 * 15 + 1 = 31, which becomes the first hotspot's
    // jump target, stored as text.
    const third = catalogue.chapters.find((chapter) => chapter.id === `${id}-ch-3`);
    // Four hotspots per book. The last lies on the second page of the second chapter, page 17 when
    // chapters have 15 pages, and leads back to page 1.
    catalogue.hotspots.push(
      {
        id: `${id}-hs-1`,
        book_id: id,
        page_number: 2,
        x: 0.1,
        y: 0.72,
        width: 0.8,
        height: 0.08,
        action_type: 'JUMP',
        action_data: String(third?.start_page ?? 3),
      },
      {
        id: `${id}-hs-2`,
        book_id: id,
        page_number: 3,
        x: 0.55,
        y: 0.8,
        width: 0.35,
        height: 0.08,
        action_type: 'VIDEO',
        action_data: subject.video,
      },
      {
        id: `${id}-hs-3`,
        book_id: id,
        page_number: 4,
        x: 0.1,
        y: 0.8,
        width: 0.35,
        height: 0.08,
        action_type: 'TEXT',
        action_data: `تذكّر: ${subject.focus}.`,
      },
      {
        id: `${id}-hs-4`,
        book_id: id,
        page_number: pagesPerChapter + 2,
        x: 0.3,
        y: 0.8,
        width: 0.4,
        height: 0.07,
        action_type: 'JUMP',
        action_data: '1',
      },
    );
  }

  // Both helpers keep the order in which the books were generated, which also decides what a later
  // slice keeps.
  const byGrade = (grade: number) => catalogue.books.filter((book) => book.grade === grade).map((book) => book.id);
  // Limited to grades 7 to 9. A misspelt subject name matches nothing and only makes the list
  // shorter.
  const bySubjects = (...names: string[]) =>
    catalogue.books.filter((book) => names.includes(book.subject) && book.grade <= 9).map((book) => book.id);
  // The first offer gets books 01, 02, 07 and 08, the second 03, 22 and 27. The third is not cut:
  // grade 12 occurs once per subject, which makes six books.
  const offers: Array<{ id: string; name: string; description: string; price: number; books: string[] }> = [
    {
      id: 'offer-1',
      name: 'باقة الرياضيات والعلوم',
      description: 'كتب الرياضيات والعلوم للمرحلة المتوسطة بسعر مخفض.',
      price: 150,
      books: bySubjects('الرياضيات', 'العلوم').slice(0, 4),
    },
    {
      id: 'offer-2',
      name: 'باقة اللغات',
      description: 'اللغة العربية واللغة الإنجليزية معاً: قراءة وقواعد وتعبير.',
      price: 120,
      books: bySubjects('اللغة العربية', 'اللغة الإنجليزية').slice(0, 3),
    },
    {
      id: 'offer-3',
      name: 'باقة الصف الثاني عشر',
      description: 'كل ما تحتاجه للاستعداد لامتحانات الصف الثاني عشر.',
      price: 300,
      books: byGrade(12),
    },
  ];
  // Positions come from the array order, and the book positions start again at 0 in each offer.
  // The books list is split off into link rows because an offer's own row has no column for it.
  offers.forEach((offer, position) => {
    catalogue.offers.push({ id: offer.id, position, name: offer.name, description: offer.description, price: offer.price });
    offer.books.forEach((book, bookPosition) => catalogue.offerBooks.push({ offer_id: offer.id, book_id: book, position: bookPosition }));
  });

  catalogue.ads.push(
    {
      id: 'ad-1',
      position: 0,
      title: 'عروض العودة إلى المدارس',
      description: 'وفّر حتى 40% مع باقات الكتب الجديدة.',
      target_url: 'https://ar.khanacademy.org/',
    },
    {
      id: 'ad-2',
      position: 1,
      title: 'اشحن رصيدك بسهولة',
      description: 'استخدم رمز الشحن وابدأ القراءة فوراً.',
      target_url: 'https://www.khanacademy.org/math',
    },
    {
      id: 'ad-3',
      position: 2,
      title: 'مكتبتك معك في كل مكان',
      description: 'اقرأ فصولك المفتوحة حتى دون اتصال بالإنترنت.',
      target_url: 'https://www.khanacademy.org/science',
    },
  );
  return catalogue;
}
