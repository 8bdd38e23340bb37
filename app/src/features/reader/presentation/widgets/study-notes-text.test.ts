/*
 * Compares the shared text as one whole string, so blank lines and order count as much as the
 * words. A small factory builds the items and fixed labels stand in for translations.
 */
import { describe, expect, it } from 'vitest';
import { StudyItem, type StudyItemFields } from '../../domain/entities/study-item';
import { studyNotesText } from './study-notes-text';

/**
 * The caller's fields are spread last and win over the defaults, so a case spells out only what it
 * tests.
 */
const item = (fields: Partial<StudyItemFields> & Pick<StudyItemFields, 'id' | 'kind' | 'page'>) =>
  new StudyItem({
    bookId: 'b',
    chapterId: 'c1',
    colour: 'yellow',
    note: null,
    passage: null,
    updatedAt: new Date(0),
    deletedAt: null,
    ...fields,
  });

const labels = {
  title: 'Notes: Physics',
  chapterTitle: (id: string) => ({ c1: 'Motion', c2: 'Heat' })[id] ?? id,
  pageLabel: (page: number) => `Page ${page}`,
};

describe('studyNotesText', () => {
  it('lists highlights and notes by chapter and page in book order, texts as written, bookmarks left out', () => {
    // Given out of order on purpose: on page 3 the quote starting at 40 comes before the one
    // starting at 2, and the page 7 note comes first of all.
    const items = [
      item({ id: 'n2', kind: 'note', page: 7, chapterId: 'c2', note: 'Line one\nline two <b>not bold</b>', passage: null }),
      item({ id: 'h2', kind: 'highlight', page: 3, passage: { quote: 'later on the page', start: 40, end: 57 } }),
      item({ id: 'bm', kind: 'bookmark', page: 3, colour: null }),
      item({ id: 'h1', kind: 'highlight', page: 3, passage: { quote: 'القوة تساوي الكتلة', start: 2, end: 20 } }),
      item({ id: 'n1', kind: 'note', page: 4, note: '**as typed**', passage: { quote: 'v = d / t', start: 0, end: 9 } }),
    ];
    expect(studyNotesText(items, labels)).toBe(
      [
        'Notes: Physics',
        '',
        '# Motion',
        '',
        'Page 3',
        '“القوة تساوي الكتلة”',
        '“later on the page”',
        '',
        'Page 4',
        '“v = d / t”',
        '**as typed**',
        '',
        '# Heat',
        '',
        'Page 7',
        'Line one\nline two <b>not bold</b>',
      ].join('\n'),
    );
  });

  it('is the title alone when there is nothing', () => {
    // The list is not empty, but its only item is filtered out, so no chapter or page heading may
    // appear.
    expect(studyNotesText([item({ id: 'bm', kind: 'bookmark', page: 1 })], labels)).toBe('Notes: Physics');
  });
});
