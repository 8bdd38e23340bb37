/*
 * Shows the owned books and turns typing, filter choices, retry and pull-to-refresh into load
 * requests for LibraryBloc; the answer comes back as the state this screen renders. The bloc's
 * loaded state is the source of the current filters, so handlers read it when they run and send a
 * complete new set instead of keeping a copy. Only the typed text lives here as state, ahead of
 * the search it will cause. Refs hold what must survive renders without causing one: the search
 * timer, the waiting search and the mount flags. Reading progress comes from a second bloc and is
 * joined to the books by id.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { libraryOutline, swapVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import { Digits } from '../../../../core/utils/digits';
import { BookGridShimmer } from '../../../../shared/widgets/book-grid-shimmer';
import { FiltersRow } from '../../../../shared/widgets/filters-row';
import { MainBottomNavBar } from '../../../../shared/widgets/main-bottom-nav-bar';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import { ActiveFilterChips } from '../../../../shared/widgets/active-filter-chips';
import { activeFiltersOf, filterSelectionOf, noFilterSelection, type ActiveFilter } from '../../../../shared/widgets/filter-selection';
import { SearchField } from '../../../../shared/widgets/search-field';
import { StatusView } from '../../../../shared/widgets/status-view';
import { useFilterSheet } from '../../../../shared/widgets/use-filter-sheet';
import type { CatalogFilters } from '../../../catalog/domain/entities/catalog-filters';
import { ReadingProgressBloc } from '../../../reader/presentation/bloc/reading-progress-bloc';
import { ReadingProgressLoadRequested } from '../../../reader/presentation/bloc/reading-progress-event';
import { LibraryBloc } from '../bloc/library-bloc';
import { LibraryLoadRequested } from '../bloc/library-event';
import { LibraryError, LibraryLoaded, LibraryLoading } from '../bloc/library-state';
import { LibraryBookCard } from '../widgets/library-book-card';
import './library-screen.css';
import { SavedCopyNote } from '../../../../shared/widgets/saved-copy-note';

/**
 * How long typing must pause before the search is sent; each further change starts the wait again.
 */
const searchDelayMs = 500;

/** The books the signed-in user owns, searchable and filtered like the catalogue; not paged. */
export function LibraryScreen() {
  const tr = useTranslate();
  const bloc = useBloc(LibraryBloc);
  const state = useBlocState(LibraryBloc);
  const readingProgress = useBloc(ReadingProgressBloc);
  const progress = useBlocState(ReadingProgressBloc).byBook;
  const navigator = useAppNavigator();
  const [searchText, setSearchText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The search still waiting for its timer, kept as a function so that submitting can run it
  // early. It is undefined when nothing is waiting.
  const pendingSearch = useRef<(() => void) | undefined>(undefined);
  const openFilterSheet = useFilterSheet();
  const asked = useRef(false);
  const mounted = useRef(true);
  // The filter row is rendered only for a loaded list and so unmounts during every full load; a
  // ref in this component outlives it.
  const chipsScroll = useRef(0);
  // Empty while loading and after a failure, so the active chips disappear then. It also decides
  // which of the two empty views is shown.
  const active = state instanceof LibraryLoaded ? activeFiltersOf(state.filters) : [];

  useEffect(() => {
    // Set on every run of the effect, because the cleanup of a development double mount has just
    // made it false while the ref itself lives on.
    mounted.current = true;
    // Once per screen, also under React's development double mount.
    if (!asked.current) {
      asked.current = true;
      bloc.add(new LibraryLoadRequested());
      readingProgress.add(new ReadingProgressLoadRequested());
    }
    return () => {
      mounted.current = false;
      // A search still waiting when the user leaves is not sent.
      clearTimeout(debounce.current);
    };
  }, [bloc, readingProgress]);

  // Called without filters, as the retry button and the "all" chip do, it asks for the whole
  // library.
  const load = (filters: CatalogFilters = {}) => bloc.add(new LibraryLoadRequested(filters));

  // Runs the waiting search at once, whether the timer or a submit got here first. The search is
  // taken out of the ref before it runs, so it is sent once: submitting 200 ms after the last key
  // clears the timer and loads, and a second submit finds nothing to do.
  const searchNow = () => {
    clearTimeout(debounce.current);
    const search = pendingSearch.current;
    pendingSearch.current = undefined;
    search?.();
  };

  const onSearchChanged = (typed: string) => {
    // Digits typed on an Arabic keyboard search as the digits they are.
    const text = Digits.normalize(typed);
    setSearchText(text);
    clearTimeout(debounce.current);
    // The other filters are those of the list shown when the text changed.
    const shown = bloc.state instanceof LibraryLoaded ? bloc.state.filters : {};
    // The filters are fixed now, not when the timer fires; the new text is spread last so that it
    // replaces the shown search.
    pendingSearch.current = () => load({ ...shown, search: text });
    debounce.current = setTimeout(searchNow, searchDelayMs);
  };

  // The sheet needs the options of a loaded list, so in other states the button does nothing.
  const onOpenFilters = async () => {
    const from = bloc.state;
    if (!(from instanceof LibraryLoaded)) return;
    const selection = await openFilterSheet(from.filterOptions, filterSelectionOf(from));
    // The sheet can stay open for long: no selection means nothing to apply, and the screen may
    // have been left in the meantime.
    if (!selection || !mounted.current) return;
    // The sheet's selection replaces the other filters, while the search stays that of the list it
    // was opened from.
    load({ ...selection, search: from.search });
  };

  // Clearing goes through the same waiting slot as typing, so an unsent search is overwritten and
  // its timer cancelled before the unsearched list loads at once.
  const onClearSearch = () => {
    setSearchText('');
    const shown = bloc.state instanceof LibraryLoaded ? bloc.state.filters : {};
    pendingSearch.current = () => load({ ...shown, search: '' });
    searchNow();
  };

  // Overwrites one field with undefined, which does not filter: removing year from Maths and 2025
  // loads Maths for all years.
  const removeFilter = (filter: ActiveFilter) => {
    if (bloc.state instanceof LibraryLoaded) load({ ...bloc.state.filters, [filter.field]: undefined });
  };

  // Drops the chosen filters but keeps the search text of the shown list.
  const clearFilters = () => {
    if (bloc.state instanceof LibraryLoaded) load({ ...noFilterSelection, search: bloc.state.search });
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator stays until the reload has ended, in success or failure.
    const stop = bloc.subscribe((next) => {
      // The load begins by emitting LibraryLoading, which is skipped; the next state ends the
      // wait. If a newer load overtakes this one, the bloc drops the older answer, so the
      // indicator stays until the newer one ends.
      if (next instanceof LibraryLoading) return;
      // Unsubscribed before completing, so later loads do not complete this finished gesture
      // again.
      stop();
      void event.detail.complete();
    });
    load(bloc.state instanceof LibraryLoaded ? bloc.state.filters : {});
    // Progress is reloaded alongside, but the indicator does not wait for it.
    readingProgress.add(new ReadingProgressLoadRequested());
  };

  const sortButton = (
    <button key="sort" type="button" className="orv-icon-button orv-library__sort" aria-label={tr('sort')} data-testid="library-sort">
      <IonIcon icon={swapVertical} aria-hidden="true" />
    </button>
  );

  // The blocks below the header exclude one another: shimmer, error, one of two empty views, or
  // the grid. In the bloc's initial state none of them matches, so the header stands alone until
  // loading starts.
  return (
    <IonPage data-testid="library-screen">
      <OrvantaAppBar title={tr('library_title')} actions={[sortButton]} />
      <IonContent className="orv-library" fullscreen>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="orv-library__refresher">
          <IonRefresherContent />
        </IonRefresher>
        <div className="orv-library__header">
          <SearchField
            value={searchText}
            onChange={onSearchChanged}
            onSubmit={searchNow}
            label={tr('search_in_library')}
            placeholder={tr('search_in_library')}
            testId="library-search"
            className="orv-library__search"
            onClear={onClearSearch}
            clearLabel={tr('clear_search')}
          />
          {state instanceof LibraryLoaded && (
            // A chip loads its subject alone: the other filters and the search text are dropped.
            <FiltersRow
              subjects={state.filterOptions.subjects}
              selectedSubject={state.subject}
              onAll={() => load()}
              onSubject={(subject) => load({ subject })}
              onOpenFilters={() => void onOpenFilters()}
              activeCount={active.length}
              scrollMemoryRef={chipsScroll}
            />
          )}
          <ActiveFilterChips filters={active} onRemove={removeFilter} />
          <h2 className="orv-library__title">{tr('my_collections')}</h2>
          {state instanceof LibraryLoaded && <SavedCopyNote of={state.books} />}
        </div>
        {state instanceof LibraryLoading && <BookGridShimmer itemCount={6} />}
        {state instanceof LibraryError && (
          <StatusView
            tone="error"
            message={mapToFriendlyMessage(state.message)}
            action={{ label: tr('retry'), onClick: () => load(), testId: 'library-retry' }}
            testId="library-error"
          />
        )}
        {state instanceof LibraryLoaded && state.books.length === 0 && active.length > 0 && (
          <StatusView
            tone="empty"
            icon={libraryOutline}
            message={tr('no_books_for_filters')}
            action={{ label: tr('clear_filters'), onClick: clearFilters, testId: 'library-clear-filters' }}
            testId="library-empty"
          />
        )}
        {state instanceof LibraryLoaded && state.books.length === 0 && active.length === 0 && (
          // Also for a search without results: its button leads to the catalogue.
          <StatusView
            tone="empty"
            icon={libraryOutline}
            title={tr('empty_library_title')}
            message={tr('empty_library_msg')}
            action={{ label: tr('go_to_catalog'), onClick: () => navigator.go('catalog'), testId: 'library-go-to-catalog' }}
            testId="library-empty"
          />
        )}
        {state instanceof LibraryLoaded && state.books.length > 0 && (
          <ul className="orv-library__grid" data-testid="library-grid">
            {state.books.map((book) => (
              <li key={book.id} className="orv-library__cell">
                <LibraryBookCard book={book} progress={progress.get(book.id)} />
              </li>
            ))}
          </ul>
        )}
        <div className="orv-bottom-nav-space" aria-hidden="true" />
      </IonContent>
      <MainBottomNavBar currentIndex={1} />
    </IonPage>
  );
}
