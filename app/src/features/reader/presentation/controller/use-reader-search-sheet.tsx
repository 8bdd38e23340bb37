/*
 * Opens the book search in a sheet and hands the picked hit to the reader's actions. The book
 * index reaches the sheet through a small store rather than a plain prop, because it can change
 * while the sheet stands open. An effect pushes each new index into that store, and its listeners
 * are told.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useOverlays } from '../../../../core/presentation/overlays/use-overlays';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { ReaderSearchSheet, type SearchIndexSource } from '../widgets/reader-search-sheet';
import type { BookSearch } from './use-book-search';
import type { ReaderActions } from './use-reader-actions';

/**
 * Keeps the current index and a set of listeners; `subscribe` returns the function that takes its
 * listener out again.
 */
function indexSource(): SearchIndexSource & { set(index: SearchIndexSource['current']): void } {
  const listeners = new Set<() => void>();
  const source = {
    current: undefined as SearchIndexSource['current'],
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(index: SearchIndexSource['current']) {
      source.current = index;
      // `current` is replaced first, so a listener that reads it here gets the new index.
      for (const listener of listeners) listener();
    },
  };
  return source;
}

/** Opens the search of the book; a hit picked closes it and jumps there. The last query is kept for the next opening. */
export function useReaderSearchSheet(
  search: BookSearch,
  chapters: readonly ChapterEntity[] | undefined,
  currentTitle: string,
  actions: ReaderActions,
): () => void {
  const tr = useTranslate();
  const overlays = useOverlays();
  // A ref, so typing a query does not redraw the reader.
  const lastQuery = useRef(search.broughtQuery);
  // An open sheet follows the index as it comes (the document was still downloading) or goes.
  const [source] = useState(indexSource);
  useEffect(() => source.set(search.index), [source, search.index]);
  // A chapter lacking either page bound never matches, since the defaults make its comparison
  // fail. With a chapter on pages 10 to 20, page 12 gives its title, and a page in no chapter
  // gives `currentTitle`.
  const chapterTitleOf = (page: number) =>
    chapters?.find((chapter) => (chapter.startPage ?? Infinity) <= page && page <= (chapter.endPage ?? -Infinity))?.title ?? currentTitle;
  return () =>
    void overlays.open(
      (close) => (
        <ReaderSearchSheet
          index={source}
          initialQuery={lastQuery.current}
          chapterTitleOf={chapterTitleOf}
          onSearched={(query) => (lastQuery.current = query)}
          onPick={(hit) => {
            close();
            actions.jumpToHit({ ...hit, query: lastQuery.current });
          }}
          onClose={() => close()}
        />
      ),
      { kind: 'sheet', label: tr('book_search'), testId: 'book-search-sheet' },
    );
}
