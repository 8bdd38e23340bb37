/*
 * Draws the catalog from its bloc and turns typing, filter choices, pulling and scrolling into
 * load events. Each load or filter change sends a complete set of filters and records it first, so
 * that retry can repeat it; a search builds on the filters of the last loaded state. Refs hold
 * what timers and awaited callbacks must read fresh: the waiting search text, whether the screen
 * is still mounted, and whether a further page is already being asked for.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { headsetOutline, optionsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { ExternalLinks } from '../../../../core/platform/external-links';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import { Digits } from '../../../../core/utils/digits';
import { SupportEmailLauncher } from '../../../../core/services/support-email-launcher';
import { FiltersRow } from '../../../../shared/widgets/filters-row';
import { MainBottomNavBar } from '../../../../shared/widgets/main-bottom-nav-bar';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import { ActiveFilterChips } from '../../../../shared/widgets/active-filter-chips';
import { FilterCountBadge } from '../../../../shared/widgets/filter-count-badge';
import { activeFiltersOf, filterSelectionOf, noFilterSelection, type ActiveFilter } from '../../../../shared/widgets/filter-selection';
import { SearchField } from '../../../../shared/widgets/search-field';
import { StatusView } from '../../../../shared/widgets/status-view';
import { useFilterSheet } from '../../../../shared/widgets/use-filter-sheet';
import { AuthBloc } from '../../../auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated } from '../../../auth/presentation/bloc/auth-state';
import type { AdEntity } from '../../domain/entities/ad-entity';
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import { CatalogBloc } from '../bloc/catalog-bloc';
import { CatalogFilterChanged, CatalogLoadMoreRequested, CatalogLoadRequested } from '../bloc/catalog-event';
import { CatalogError, CatalogLoaded } from '../bloc/catalog-state';
import { AdCarousel } from '../widgets/catalog/ad-carousel';
import { CatalogBooksSection } from '../widgets/catalog/catalog-books-section';
import { CatalogLoadingView } from '../widgets/catalog/catalog-loading-view';
import { OffersSection } from '../widgets/catalog/offers-section';
import './catalog-screen.css';

/**
 * Pause in typing, in milliseconds, before a search is sent. Each change restarts it: three
 * letters typed 200 ms apart cause one search, 500 ms after the third.
 */
const SEARCH_PAUSE_MS = 500;
/** A further page is asked for this close to the end of the scroll. */
const LOAD_MORE_DISTANCE = 200;
/** Ad targets may leave the app only as web or e-mail addresses. */
const AD_SCHEMES = ['http:', 'https:', 'mailto:'];

/** The home tab: ads, search, offers, quick filters and the book grid that grows as the user scrolls. */
export function CatalogScreen() {
  const tr = useTranslate();
  const bloc = useBloc(CatalogBloc);
  const state = useBlocState(CatalogBloc);
  const auth = useBlocState(AuthBloc);
  const navigator = useAppNavigator();
  const openFilterSheet = useFilterSheet();
  // Kept apart from the loaded filters, so the field shows what was typed before the search is
  // sent and while its results load.
  const [searchText, setSearchText] = useState('');
  // Counts the loaded states seen, further pages included; the ad carousel gets it as its restart
  // key.
  const [loadedStates, setLoadedStates] = useState(0);
  const debounce = useRef<number | undefined>(undefined);
  // Typed text that has not been sent yet. Undefined means that nothing waits, so submitting just
  // after the timer has fired does not send the same search twice.
  const pendingSearch = useRef<string | undefined>(undefined);
  // Closes the gap between asking for a further page and the bloc reporting it, during which more
  // scroll events can arrive.
  const loadingMore = useRef(false);
  // Read by work that may finish after the user has left: the filter sheet and the support mail.
  const mounted = useRef(false);
  const asked = useRef(false);
  /** The filters of the last load the screen asked for: what "retry" asks for again. */
  const lastRequested = useRef<CatalogFilters>({});
  // Held here because the filters row leaves the tree whenever no catalog is loaded, while this
  // ref outlives it.
  const chipsScroll = useRef(0);

  const loaded = state instanceof CatalogLoaded ? state : undefined;
  const active = loaded ? activeFiltersOf(loaded.filters) : [];
  /** The last loaded state: a search keeps its other filters. */
  const lastLoaded = useRef<CatalogLoaded | undefined>(undefined);

  // Both ways of asking record the filters before adding the event, so retry has them even when
  // the request fails.
  const load = (filters: CatalogFilters) => {
    lastRequested.current = filters;
    bloc.add(new CatalogLoadRequested(filters));
  };

  // Sends a different event from load. If it fails, retry repeats the same filters as a plain
  // load.
  const changeFilters = (filters: CatalogFilters) => {
    lastRequested.current = filters;
    bloc.add(new CatalogFilterChanged(filters));
  };

  useEffect(() => {
    // Set in the effect and not only as a starting value, because a development double mount runs
    // the cleanup once and then the effect again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, a search still waiting would be sent after the screen is gone.
      window.clearTimeout(debounce.current);
    };
  }, []);

  useEffect(() => {
    // Once per screen, also under React's development double mount.
    if (asked.current) return;
    asked.current = true;
    lastRequested.current = {};
    bloc.add(new CatalogLoadRequested());
  }, [bloc]);

  useBlocListener(CatalogBloc, (next) => {
    if (!(next instanceof CatalogLoaded)) return;
    // Stays behind when the state moves on to loading or error, which is when searchNow still
    // needs the filters.
    lastLoaded.current = next;
    // Any loaded state releases the guard, including one that reports a further page on its way;
    // from then on its own isFetchingMore flag holds back the next request.
    loadingMore.current = false;
    setLoadedStates((count) => count + 1);
  });

  // Sends the waiting text at once; the timer, the submit action and the clear button all end
  // here. It reads refs only, so a timer set in an earlier render still sees the latest text and
  // filters.
  const searchNow = () => {
    window.clearTimeout(debounce.current);
    debounce.current = undefined;
    const text = pendingSearch.current;
    if (text === undefined) return;
    pendingSearch.current = undefined;
    // With a subject chosen, a new search text keeps that subject. Before the first loaded state
    // there is nothing to keep and the search goes out alone.
    const base = lastLoaded.current?.filters ?? {};
    load({ ...base, search: text });
  };

  const onSearchChanged = (typed: string) => {
    // Digits typed on an Arabic keyboard search as the digits they are.
    const text = Digits.normalize(typed);
    setSearchText(text);
    pendingSearch.current = text;
    window.clearTimeout(debounce.current);
    debounce.current = window.setTimeout(searchNow, SEARCH_PAUSE_MS);
  };

  // Clearing does not wait for the pause. searchNow also cancels the running timer, so the old
  // text cannot follow afterwards.
  const onClearSearch = () => {
    setSearchText('');
    pendingSearch.current = '';
    searchNow();
  };

  const removeFilter = (filter: ActiveFilter) => {
    // Blanks one field and carries the rest over, search text included.
    if (loaded) changeFilters({ ...loaded.filters, [filter.field]: undefined });
  };

  const clearFilters = () => {
    // Resets the filter selection but keeps the search text, which has its own clear button.
    if (loaded) changeFilters({ ...noFilterSelection, search: loaded.search });
  };

  const onRefresh = (event: RefresherCustomEvent) => {
    // Reloads with the filters now shown; while loading or after an error, it starts again without
    // filters.
    load(loaded ? loaded.filters : {});
    // The placeholders show the reload; the indicator does not wait for it.
    void event.detail.complete();
  };

  const onOpenFilters = async () => {
    // The state is read from the bloc when the sheet opens, and the search text is later taken
    // from this same state.
    const from = bloc.state;
    if (!(from instanceof CatalogLoaded)) return;
    const selection = await openFilterSheet(from.filterOptions, filterSelectionOf(from));
    // No selection means the sheet was left without a choice. A choice that arrives after the
    // screen is gone is dropped as well.
    if (!selection || !mounted.current) return;
    changeFilters({ ...selection, search: from.search });
  };

  const onScroll = async (event: CustomEvent) => {
    if (loadingMore.current) return;
    const scroller = await (event.target as HTMLIonContentElement).getScrollElement();
    // With 3000 of content in a view 800 high, the next page is asked for from scroll position
    // 2000, as 2000 + 800 reaches 3000 - 200. The connection check covers a page removed during
    // the await.
    if (!scroller.isConnected || scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - LOAD_MORE_DISTANCE) return;
    const current = bloc.state;
    // The guard is tested again because several scroll events may have passed the first test and
    // waited for the scroll element together. The state is read here, after the wait, for the same
    // reason.
    if (!(current instanceof CatalogLoaded) || current.isLastPage || current.isFetchingMore || loadingMore.current) return;
    loadingMore.current = true;
    bloc.add(new CatalogLoadMoreRequested());
  };

  const onOpenAd = (ad: AdEntity) => {
    // A link that cannot be opened is ignored, as on the phone.
    if (ad.targetUrl) void ExternalLinks.open(ad.targetUrl, AD_SCHEMES);
  };

  const onSupport = () => {
    const user = auth instanceof AuthAuthenticated ? auth.user : undefined;
    // The mounted check is passed as a function so that it is answered when the launcher calls it,
    // not now. Without a signed-in user, e-mail and name are undefined.
    void SupportEmailLauncher.launch({ userEmail: user?.email, userName: user?.name, isStillShown: () => mounted.current });
  };

  // The search field stands outside the choice between error, catalog and placeholders, so typing
  // can go on while results change below it. Only its filter button depends on a loaded catalog.
  return (
    <IonPage className="orv-catalog" data-testid="catalog-screen">
      <OrvantaAppBar title={tr('catalog_title')} />
      <IonContent className="orv-catalog__content" scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="orv-catalog__refresher">
          <IonRefresherContent />
        </IonRefresher>
        {loaded && loaded.ads.length > 0 ? (
          <AdCarousel ads={loaded.ads} restartKey={loadedStates} onOpen={onOpenAd} />
        ) : (
          <div className="orv-catalog__header-gap" />
        )}
        <SearchField
          value={searchText}
          onChange={onSearchChanged}
          onSubmit={searchNow}
          label={tr('search_in_catalog')}
          placeholder={tr('search_in_catalog')}
          testId="catalog-search"
          className="orv-catalog__search"
          onClear={onClearSearch}
          clearLabel={tr('clear_search')}
          end={
            // Shown only while books are loaded.
            loaded && (
              <button
                type="button"
                className="orv-catalog__search-filters"
                aria-label={active.length > 0 ? tr('filters_applied_count', active.length) : tr('filter_title')}
                data-testid="catalog-search-filters"
                onClick={() => void onOpenFilters()}
              >
                <IonIcon icon={optionsOutline} aria-hidden="true" />
                <FilterCountBadge count={active.length} />
              </button>
            )
          }
        />
        {state instanceof CatalogError ? (
          // The search field above stays usable too.
          <StatusView
            tone="error"
            message={mapToFriendlyMessage(state.message)}
            action={{ label: tr('retry'), onClick: () => load(lastRequested.current), testId: 'catalog-retry' }}
            testId="catalog-error"
          />
        ) : loaded ? (
          <>
            <OffersSection offers={loaded.offers} onOpen={(offer) => navigator.push('offer-detail', { params: { id: offer.id } })} />
            <div className="orv-catalog__filters">
              <FiltersRow
                subjects={loaded.filterOptions.subjects}
                selectedSubject={loaded.subject}
                onAll={() => changeFilters({ ...loaded.filters, subject: undefined })}
                onSubject={(subject) => changeFilters({ ...loaded.filters, subject })}
                onOpenFilters={onOpenFilters}
                activeCount={active.length}
                scrollMemoryRef={chipsScroll}
              />
              <ActiveFilterChips filters={active} onRemove={removeFilter} />
            </div>
            <CatalogBooksSection
              books={loaded.books}
              isFetchingMore={loaded.isFetchingMore}
              onClearFilters={active.length > 0 ? clearFilters : undefined}
            />
          </>
        ) : (
          <CatalogLoadingView />
        )}
        <div className="orv-bottom-nav-space orv-catalog__support-space" aria-hidden="true" />
      </IonContent>
      <button
        type="button"
        className="orv-catalog__support"
        aria-label={tr('support_fab_tooltip')}
        title={tr('support_fab_tooltip')}
        data-testid="support-fab"
        onClick={onSupport}
      >
        <IonIcon icon={headsetOutline} aria-hidden="true" />
      </button>
      <MainBottomNavBar currentIndex={0} />
    </IonPage>
  );
}
