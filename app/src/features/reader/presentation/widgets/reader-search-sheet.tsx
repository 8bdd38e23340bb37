import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { SearchField } from '../../../../shared/widgets/search-field';
import { SEARCH_HIT_LIMIT, type SearchHit } from '../../domain/rules/book-text-index';
import type { BookSearchIndex } from '../../data/search/book-search-index';
import './reader-search-sheet.css';

/** The book's index as it is now, absent while the book is not open from the device, and its changes. */
export interface SearchIndexSource {
  readonly current: Pick<BookSearchIndex, 'progress' | 'subscribe' | 'search'> | undefined;
  subscribe(listener: () => void): () => void;
}

export interface ReaderSearchSheetProps {
  /** Without an index, search says when it will be there. */
  index: SearchIndexSource;
  /** The query searched last in this reader, searched again as the sheet opens. */
  initialQuery: string;
  /** The title of the chapter holding a page. */
  chapterTitleOf: (page: number) => string;
  onSearched: (query: string) => void;
  onPick: (hit: SearchHit) => void;
  onClose: () => void;
}

type Phase = { kind: 'idle' } | { kind: 'searching' } | { kind: 'done'; hits: readonly SearchHit[] };

const noProgress = { indexed: 0, total: 0 };
const ARABIC_LETTER = /\p{Script=Arabic}/u;

// A snippet reads in the direction of what was found, whatever language the line before it is in.
const directionOf = (match: string) => (ARABIC_LETTER.test(match) ? 'rtl' : 'ltr');
const noSubscription = () => () => undefined;

/** The search of the book: a field, how far the index has come, and the hits to jump to. */
export function ReaderSearchSheet({ index: source, initialQuery, chapterTitleOf, onSearched, onPick, onClose }: ReaderSearchSheetProps) {
  const tr = useTranslate();
  const index = useSyncExternalStore(source.subscribe, () => source.current);
  const [query, setQuery] = useState(initialQuery);
  // What the field holds now: Enter may come before the field's new text has been drawn.
  const typed = useRef(initialQuery);
  const change = (value: string) => {
    typed.current = value;
    setQuery(value);
  };
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const progress = useSyncExternalStore(
    index ? (listener) => index.subscribe(listener) : noSubscription,
    () => index?.progress ?? noProgress,
  );
  const asked = useRef(false);
  const searches = useRef(0);

  const run = (text: string) => {
    if (!index || text.trim() === '') return;
    onSearched(text);
    setPhase({ kind: 'searching' });
    // Only the latest search is shown, whichever answer comes last.
    const search = ++searches.current;
    void index.search(text).then((hits) => search === searches.current && setPhase({ kind: 'done', hits }));
  };
  // The last query is searched again once, as the sheet opens (or once the index is there).
  useEffect(() => {
    if (asked.current || !index || initialQuery.trim() === '') return;
    asked.current = true;
    run(initialQuery);
  });

  const indexing = index !== undefined && progress.indexed < progress.total;
  return (
    <div className="orv-book-search" data-testid="book-search">
      {/* The field stays in reach while a long list of hits scrolls under it. */}
      <div className="orv-book-search__top">
        <div className="orv-book-search__head">
          <h2 className="orv-book-search__title">{tr('book_search')}</h2>
          <button
            type="button"
            className="orv-book-search__close"
            aria-label={tr('close')}
            onClick={onClose}
            data-testid="book-search-close"
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <SearchField
          value={query}
          onChange={change}
          onSubmit={() => run(typed.current)}
          label={tr('book_search_field')}
          placeholder={tr('book_search_field')}
          testId="book-search-field"
          className="orv-book-search__field"
          onClear={() => {
            change('');
            setPhase({ kind: 'idle' });
          }}
          clearLabel={tr('clear_search')}
        />
        {index === undefined ? (
          <p className="orv-book-search__note" data-testid="book-search-unavailable">
            {tr('book_search_unavailable')}
          </p>
        ) : (
          <p className="orv-book-search__note" data-testid="book-search-progress" data-indexing={indexing}>
            {indexing ? tr('book_search_indexing', progress.indexed, progress.total) : tr('book_search_ready', progress.total)}
          </p>
        )}
        {indexing && (
          <progress
            className="orv-book-search__progress"
            max={progress.total}
            value={progress.indexed}
            aria-label={tr('book_search_indexing', progress.indexed, progress.total)}
          />
        )}
      </div>
      <SearchBody phase={phase} indexing={indexing} chapterTitleOf={chapterTitleOf} onPick={onPick} />
    </div>
  );
}

function SearchBody({
  phase,
  indexing,
  chapterTitleOf,
  onPick,
}: {
  phase: Phase;
  indexing: boolean;
  chapterTitleOf: (page: number) => string;
  onPick: (hit: SearchHit) => void;
}) {
  const tr = useTranslate();
  if (phase.kind === 'idle') return <p className="orv-book-search__hint">{tr('book_search_hint')}</p>;
  if (phase.kind === 'searching')
    return (
      <div className="orv-book-search__busy" role="status" data-testid="book-search-searching">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>{tr('book_search_searching')}</span>
      </div>
    );
  if (phase.hits.length === 0)
    return (
      <p className="orv-book-search__hint" role="status" data-testid="book-search-empty">
        {tr(indexing ? 'book_search_empty_indexing' : 'book_search_empty')}
      </p>
    );
  return (
    <>
      <p className="orv-book-search__count" role="status" data-testid="book-search-count">
        {tr('book_search_results', phase.hits.length >= SEARCH_HIT_LIMIT ? `${SEARCH_HIT_LIMIT}+` : phase.hits.length)}
      </p>
      <ul className="orv-book-search__hits">
        {phase.hits.map((hit) => (
          <li key={`${hit.page}:${hit.start}`}>
            <button
              type="button"
              className="orv-book-search__hit"
              onClick={() => onPick(hit)}
              data-testid="book-search-hit"
              data-page={hit.page}
            >
              <span className="orv-book-search__place">
                <span className="orv-book-search__chapter">{chapterTitleOf(hit.page)}</span>
                <span className="orv-book-search__page">{tr('book_search_hit_page', hit.page)}</span>
              </span>
              <span className="orv-book-search__snippet" dir={directionOf(hit.snippet.match)} data-testid="book-search-snippet">
                {hit.snippet.before}
                <mark className="orv-book-search__match">{hit.snippet.match}</mark>
                {hit.snippet.after}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
