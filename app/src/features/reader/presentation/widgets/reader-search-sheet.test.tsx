/*
 * Tests the search sheet in English against a hand-made index with fixed progress and hits. The
 * initial query is not blank, so the sheet searches by itself once an index is there and the tests
 * need no typing. Results arrive through a promise, hence the awaited find queries.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Localization } from '../../../../core/i18n/localization';
import type { SearchHit } from '../../domain/rules/book-text-index';
import type { BookSearchProgress } from '../../data/search/book-search-index';
import { ReaderSearchSheet } from './reader-search-sheet';

/**
 * It never notifies its subscribers: progress stays as given, and every query resolves to the same
 * hits.
 */
function indexOf(progress: BookSearchProgress, hits: SearchHit[]) {
  return { progress, subscribe: () => () => undefined, search: async () => hits };
}

/**
 * Returns the array that onPick fills, so a test can inspect it after a click.
 */
function renderSheet(index: ReturnType<typeof indexOf> | undefined, initialQuery = 'law') {
  const picked: SearchHit[] = [];
  render(
    <ReaderSearchSheet
      index={{ current: index, subscribe: () => () => undefined }}
      initialQuery={initialQuery}
      chapterTitleOf={(page) => `Chapter of ${page}`}
      onSearched={() => undefined}
      onPick={(hit) => picked.push(hit)}
      onClose={() => undefined}
    />,
  );
  return picked;
}

beforeAll(async () => {
  await Localization.init();
  await Localization.setLocale('en');
});
afterEach(cleanup);

describe('ReaderSearchSheet', () => {
  it('says how far the index has come, and that more hits may come while it is not done', async () => {
    // As 5 is below 20 the sheet counts as still indexing, which selects both the progress text
    // and the wording of the empty result.
    renderSheet(indexOf({ indexed: 5, total: 20 }, []));
    expect(screen.getByTestId('book-search-progress').textContent).toBe('Preparing search: 5 of 20 pages');
    expect((await screen.findByTestId('book-search-empty')).textContent).toBe('No results yet; more may appear once preparing is done.');
  });

  it('shows a hit’s snippet as text, its match marked, with its chapter and page; a tap picks it', async () => {
    // Markup in the snippet must come out as literal characters; a b or img element inside the
    // button would mean the text was parsed as HTML.
    const hit: SearchHit = { page: 12, start: 4, end: 7, snippet: { before: '<b>Newton’s</b> ', match: 'law', after: ' <img src=x>' } };
    const picked = renderSheet(indexOf({ indexed: 20, total: 20 }, [hit]));
    const button = await screen.findByTestId('book-search-hit');
    expect(button.querySelector('b, img')).toBeNull();
    expect(screen.getByTestId('book-search-snippet').textContent).toBe('<b>Newton’s</b> law <img src=x>');
    expect(button.querySelector('mark')?.textContent).toBe('law');
    expect(button.textContent).toContain('Chapter of 12');
    expect(button.textContent).toContain('Page 12');
    expect(screen.getByTestId('book-search-count').textContent).toBe('Results: 1');
    fireEvent.click(button);
    expect(picked).toEqual([hit]);
  });

  it('without an index says when search will be there', () => {
    renderSheet(undefined);
    expect(screen.getByTestId('book-search-unavailable').textContent).toBe(
      'Search becomes available once the book is downloaded to this device.',
    );
  });
});
