/*
 * Renders the bar over a fixed three-chapter book and checks what each side button says, whether
 * it is disabled and which callback a click reaches. The callbacks write into one list per render,
 * so a test compares the whole list and notices an extra call as well as a wrong one. Localization
 * is set to English before the first render, because the expected labels are English text. A
 * second table changes only the page count, to see which of the two progress displays is drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../../../core/i18n/localization';
import { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { ChapterNavigationBar } from './chapter-navigation-bar';
import type { ReaderProgress } from './reader-progress';

/**
 * Only isUnlocked steers what a button does, and the id is what the log of calls shows.
 */
const chapter = (n: number, isUnlocked: boolean) =>
  new ChapterEntity({ id: `c${n}`, bookId: 'b', title: `Chapter ${n}`, orderIndex: n, price: 10 * n, isUnlocked });

// c1 open, c2 open, c3 locked.
const chapters = [chapter(1, true), chapter(2, true), chapter(3, false)];

/**
 * hasPages follows count, so a count of 1 also hides the page label, and position 1 is within
 * range for both counts used here.
 */
const progress = (count: number): ReaderProgress => ({
  pageLabel: 'Page 1 of 5',
  hasPages: count > 1,
  position: 1,
  count,
  onDrag: () => undefined,
  onRelease: () => undefined,
});

/**
 * The array handed back is the one the callbacks push into, so it is still empty on return and
 * fills when the test clicks.
 */
function renderBar(index: number, count = 5) {
  const done: string[] = [];
  render(
    <ChapterNavigationBar
      chapters={chapters}
      index={index}
      compact={false}
      progress={progress(count)}
      onOpen={(c) => done.push(`open ${c.id}`)}
      onUnlock={(c) => done.push(`unlock ${c.id}`)}
      onFinish={() => done.push('finish')}
    />,
  );
  return done;
}

beforeAll(async () => {
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(cleanup);

describe('ChapterNavigationBar', () => {
  it.each<[string, number, 'previous' | 'next', string, boolean, string[]]>([
    ['on the first chapter, previous', 0, 'previous', 'Previous', true, []],
    ['on the second chapter, previous', 1, 'previous', 'Previous', false, ['open c1']],
    ['on the first chapter, next', 0, 'next', 'Next', false, ['open c2']],
    ['before a locked chapter, next', 1, 'next', 'Next', false, ['unlock c3']],
    ['on the last chapter, next', 2, 'next', 'Finish', false, ['finish']],
  ])('%s reads %s', (_name, index, side, label, disabled, expected) => {
    const done = renderBar(index);
    const button = screen.getByTestId(`reader-${side}-chapter`);
    expect(button.textContent).toBe(label);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    fireEvent.click(button);
    // In the first row the button is disabled, so the click reaches no handler and the list stays
    // empty.
    expect(done).toStrictEqual(expected);
  });

  // The bar switches displays at fewer than two pages, while the part label depends on the index
  // alone: index 1 of three chapters reads "Part 2 of 3" in both rows.
  it.each([
    [5, 'a page slider', 'reader-page-slider'],
    [1, 'the chapter progress bar', 'reader-chapter-progress'],
  ])('a chapter of %i pages shows %s', (count, _name, testId) => {
    renderBar(1, count);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByTestId('reader-part-label').textContent).toBe('Part 2 of 3');
  });
});
