/*
 * Drives CatalogBloc and its use cases over an in-memory repository, and checks two records: the
 * states the bloc emitted and the book requests that reached the repository. A test sets the
 * answers, adds events, waits with settle and then compares, often the whole list, so a stray
 * extra state fails it too. Both records are arrays that get emptied in place between steps,
 * because the recorder and the fake keep pushing to the same arrays. Answers for a page of books
 * can be held back, which puts overlapping requests in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { Result, ServerFailure } from '../../../../core/errors';
import { recordStates } from '../../../../test/record-states';
import { AdEntity } from '../../domain/entities/ad-entity';
import { BookEntity } from '../../domain/entities/book-entity';
import type { CatalogFilters } from '../../domain/entities/catalog-filters';
import { FilterOptionsEntity } from '../../domain/entities/filter-options-entity';
import { OfferEntity } from '../../domain/entities/offer-entity';
import { CatalogRepository } from '../../domain/repositories/catalog-repository';
import { GetAdsUseCase } from '../../domain/usecases/get-ads-use-case';
import { GetBooksUseCase } from '../../domain/usecases/get-books-use-case';
import { GetFilterOptionsUseCase } from '../../domain/usecases/get-filter-options-use-case';
import { GetOffersUseCase } from '../../domain/usecases/get-offers-use-case';
import { BalanceChangedSignal } from '../../../wallet/domain/entities/balance-changed-signal';
import { CatalogBloc } from './catalog-bloc';
import { CatalogFilterChanged, CatalogLoadMoreRequested, CatalogLoadRequested } from './catalog-event';
import { CatalogError, CatalogLoaded, CatalogLoading, type CatalogLoadedFields, type CatalogState } from './catalog-state';

/**
 * Ids and titles run on from the second argument: books(20, 20) gives b20 to b39, so books(20)
 * followed by it equals books(40). The paging tests use this to check that pages are appended in
 * order.
 */
const books = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => new BookEntity({ id: `b${from + i}`, title: `Book ${from + i}`, description: '', totalChapters: 1 }),
  );

const offer = new OfferEntity({ id: 'o1', name: 'Pack', price: 150, books: [] });
const ad = new AdEntity({ id: 'a1', title: 'Ad', imageUrl: '' });
const options = new FilterOptionsEntity({ subjects: ['Maths'], years: [2026], semesters: [1], grades: [3] });
const down = <T>() => Result.fail<T>(new ServerFailure('down'));

interface BookRequest {
  readonly page: number;
  readonly filters: CatalogFilters;
}

/** Answers from settable results; pages may be held until a test releases them. */
class FakeCatalogRepository extends CatalogRepository {
  /**
   * Keyed by page number; a page without an entry answers with a successful empty list, not a
   * failure.
   */
  pages = new Map<number, Result<BookEntity[]>>();
  offers: Result<OfferEntity[]> = Result.ok([offer]);
  ads: Result<AdEntity[]> = Result.ok([ad]);
  /**
   * The options on the right is the module constant above, since the field itself is reachable
   * only through this.
   */
  options: Result<FilterOptionsEntity> = Result.ok(options);
  readonly requests: BookRequest[] = [];
  /**
   * A page listed here answers once its promise resolves; a page that is absent answers without a
   * hold.
   */
  readonly held = new Map<number, Promise<void>>();

  async getBooks(page: number, filters: CatalogFilters = {}) {
    // Logged before any waiting, so a request that is still held already counts as sent.
    this.requests.push({ page, filters });
    // The answer is picked before the wait. Changing pages while a request is held therefore
    // leaves that request with its old answer, as a slow server reply would be.
    const answer = this.pages.get(page) ?? Result.ok([]);
    await this.held.get(page);
    return answer;
  }
  async getOffers() {
    return this.offers;
  }
  async getAds() {
    return this.ads;
  }
  async getFilterOptions() {
    return this.options;
  }
  /**
   * The function below is hoisted, so it can be assigned here, and its never return type fits
   * whatever each method should return.
   */
  getMyLibrary = unused;
  getBookDetails = unused;
  getOfferDetail = unused;
  unlockBook = unused;
  unlockOffer = unused;
  unlockChapter = unused;
  getChapterContent = unused;
  getHotspots = unused;
}

/**
 * Throwing makes an unexpected repository call show up as an error instead of passing as an empty
 * answer.
 */
function unused(): never {
  throw new Error('not used by the catalogue');
}

/**
 * A promise opened by hand. The Promise constructor runs its callback at once, so open is already
 * the resolver when it is returned.
 */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains of already resolved
 * answers finish first. A request held by a gate stays pending through it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The five keys are spelled out because toStrictEqual tells a key set to undefined from a missing
 * one.
 */
const noFilters: CatalogFilters = { subject: undefined, semester: undefined, year: undefined, grade: undefined, search: undefined };

/**
 * The state after a plain load, with the fake's default offer, ad and options. The given fields
 * are spread last, so a test names only what differs.
 */
const loadedState = (fields: Partial<CatalogLoadedFields>) =>
  new CatalogLoaded({
    books: [],
    offers: [offer],
    ads: [ad],
    filterOptions: options,
    ...noFilters,
    isFetchingMore: false,
    isLastPage: false,
    ...fields,
  });

/**
 * The repository is configured before the bloc exists. pagesAsked is a function so that it reads
 * the requests made up to the moment it is called.
 */
function setUp(configure: (repository: FakeCatalogRepository) => void = () => {}) {
  const repository = new FakeCatalogRepository();
  configure(repository);
  const ownershipChanges = new BalanceChangedSignal();
  const bloc = new CatalogBloc(
    {
      getBooks: new GetBooksUseCase(repository),
      getOffers: new GetOffersUseCase(repository),
      getFilterOptions: new GetFilterOptionsUseCase(repository),
      getAds: new GetAdsUseCase(repository),
    },
    ownershipChanges,
  );
  const { states } = recordStates<CatalogState>(bloc);
  return { repository, bloc, states, ownershipChanges, pagesAsked: () => repository.requests.map((r) => r.page) };
}

/**
 * Clears the recorded states but not the requests, so pagesAsked still starts with the 1 of this
 * first load.
 */
async function loadedWithFirstPage(count: number) {
  const setup = setUp((r) => r.pages.set(1, Result.ok(books(count))));
  setup.bloc.add(new CatalogLoadRequested());
  await settle();
  setup.states.length = 0;
  return setup;
}

describe('CatalogBloc', () => {
  // The boundary is a full page: 19 books fall short of it and end the list, while exactly 20
  // leave it open because the count alone can't tell whether more follow.
  it.each<[string, number, boolean]>([
    ['19 books are the last page', 19, true],
    ['20 books may have more', 20, false],
    ['no books are the last page', 0, true],
  ])('a first page of %s', async (_name, count, isLastPage) => {
    const { bloc, states, repository } = setUp((r) => r.pages.set(1, Result.ok(books(count))));
    const filters = { subject: 'Maths', grade: 3, search: '' };
    bloc.add(new CatalogLoadRequested(filters));
    await settle();
    expect(states).toStrictEqual([new CatalogLoading(), loadedState({ books: books(count), ...filters, isLastPage })]);
    expect(repository.requests).toStrictEqual([{ page: 1, filters: { ...noFilters, ...filters } }]);
  });

  // Only the books decide between error and success; a failed side request falls back to its empty
  // value. Two books are less than a full page, hence isLastPage in the expected states.
  it.each<[string, (r: FakeCatalogRepository) => void, CatalogState]>([
    [
      'offers, ads and options failing still give the books, with empty values',
      (r) => {
        r.pages.set(1, Result.ok(books(2)));
        r.offers = down();
        r.ads = down();
        r.options = down();
      },
      loadedState({ books: books(2), offers: [], ads: [], filterOptions: FilterOptionsEntity.empty, isLastPage: true }),
    ],
    [
      'only the offers failing empties only the offers',
      (r) => {
        r.pages.set(1, Result.ok(books(2)));
        r.offers = down();
      },
      loadedState({ books: books(2), offers: [], isLastPage: true }),
    ],
    [
      'the books failing is the error, whatever else came back',
      (r) => r.pages.set(1, Result.fail(new ServerFailure('error_no_internet'))),
      new CatalogError('error_no_internet'),
    ],
  ])('%s', async (_name, configure, expected) => {
    const { bloc, states } = setUp(configure);
    bloc.add(new CatalogLoadRequested());
    await settle();
    expect(states).toStrictEqual([new CatalogLoading(), expected]);
  });

  it('a load-more after a full first page appends page 2; an empty page 2 only ends the list', async () => {
    const { bloc, states, repository, pagesAsked } = await loadedWithFirstPage(20);
    repository.pages.set(2, Result.ok([]));
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    expect(states).toStrictEqual([
      loadedState({ books: books(20), isFetchingMore: true }),
      loadedState({ books: books(20), isLastPage: true }),
    ]);
    // The empty page set isLastPage, so this request is turned away before it reaches the
    // repository and the pages asked stay 1 and 2.
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    expect(pagesAsked()).toStrictEqual([1, 2]);
  });

  // No state is expected either: the bloc returns before it would emit isFetchingMore.
  it('a load-more on the last page sends nothing', async () => {
    const { bloc, states, pagesAsked } = await loadedWithFirstPage(19);
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    expect(states).toStrictEqual([]);
    expect(pagesAsked()).toStrictEqual([1]);
  });

  // The first request emits isFetchingMore before it waits for its page, and the second finds that
  // flag and returns. Without it page 2 would be asked for, and appended, twice.
  it('a second load-more while one is in flight is ignored', async () => {
    const page2 = gate();
    const { bloc, states, repository, pagesAsked } = await loadedWithFirstPage(20);
    repository.pages.set(2, Result.ok(books(20, 20)));
    repository.held.set(2, page2.promise);
    bloc.add(new CatalogLoadMoreRequested());
    bloc.add(new CatalogLoadMoreRequested());
    page2.open();
    await settle();
    expect(pagesAsked()).toStrictEqual([1, 2]);
    expect(states.at(-1)).toStrictEqual(loadedState({ books: books(40) }));
  });

  // The page counter moves only when books arrive. After the failure it is still 1, so the next
  // attempt asks for 1 + 1 = 2 again, and its 5 books make 25 and end the list.
  it('a failed load-more keeps the list and asks for the same page again next time', async () => {
    const { bloc, states, repository, pagesAsked } = await loadedWithFirstPage(20);
    repository.pages.set(2, down());
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    expect(states).toStrictEqual([loadedState({ books: books(20), isFetchingMore: true }), loadedState({ books: books(20) })]);
    repository.pages.set(2, Result.ok(books(5, 20)));
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    expect(pagesAsked()).toStrictEqual([1, 2, 2]);
    expect(states.at(-1)).toStrictEqual(loadedState({ books: books(25), isLastPage: true }));
  });

  it('a filter change reloads from page 1 with everything beside it, and the next load-more asks for page 2', async () => {
    const { bloc, states, repository } = await loadedWithFirstPage(20);
    repository.pages.set(2, Result.ok(books(20, 20)));
    // Moves the counter to page 2 first. If the filter change did not set it back to 1, the
    // load-more after it would ask for page 3.
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    bloc.add(new CatalogFilterChanged({ subject: 'Maths', search: 'alg' }));
    await settle();
    bloc.add(new CatalogLoadMoreRequested());
    await settle();
    const filtered = { ...noFilters, subject: 'Maths', search: 'alg' };
    // Skips the requests for pages 1 and 2 made before the filter change.
    expect(repository.requests.slice(2)).toStrictEqual([
      { page: 1, filters: filtered },
      { page: 2, filters: filtered },
    ]);
    // The first two states belong to the earlier load-more: fetching, then 40 books. The next two
    // are the reload, which starts again with 20.
    expect(states.slice(2, 4)).toStrictEqual([new CatalogLoading(), loadedState({ books: books(20), ...filtered })]);
  });

  // With page 1 held, the old request is a full load of generation 2 overtaken by generation 3;
  // with page 2 held, it is a load-more of generation 1 overtaken by generation 2.
  it.each<[string, number]>([
    ['a full load', 1],
    ['a load-more', 2],
  ])('%s overtaken by a newer full load does not replace its state', async (_name, heldPage) => {
    const old = gate();
    const { bloc, states, repository } = await loadedWithFirstPage(20);
    repository.pages.set(2, Result.ok(books(20, 20)));
    repository.held.set(heldPage, old.promise);
    if (heldPage === 1) bloc.add(new CatalogLoadRequested({ search: 'a' }));
    else bloc.add(new CatalogLoadMoreRequested());
    await settle();
    // Frees the page for the newer load only; the old request is already waiting on the promise
    // itself.
    repository.held.delete(heldPage);
    repository.pages.set(1, Result.ok(books(3, 100)));
    bloc.add(new CatalogLoadRequested({ search: 'abc' }));
    await settle();
    // The old answer arrives last, after the newer state is shown, and must be dropped.
    old.open();
    await settle();
    expect(states.at(-1)).toStrictEqual(loadedState({ books: books(3, 100), search: 'abc', isLastPage: true }));
  });

  describe('after an unlock anywhere', () => {
    // Copies with their single chapter unlocked, so a refreshed book differs from the one first
    // shown.
    const owned = (list: BookEntity[]) => list.map((book) => new BookEntity({ ...book, unlockedChapters: 1 }));
    const ownedOffer = new OfferEntity({ id: 'o1', name: 'Pack', price: 0, books: [] });

    it('asks again for every page shown and the offers, in place, with the same filters', async () => {
      const setup = setUp((r) => {
        r.pages.set(1, Result.ok(books(20)));
        r.pages.set(2, Result.ok(books(5, 20)));
      });
      setup.bloc.add(new CatalogLoadRequested({ grade: 12 }));
      await settle();
      setup.bloc.add(new CatalogLoadMoreRequested());
      await settle();
      setup.states.length = 0;
      setup.repository.requests.length = 0;
      setup.repository.pages.set(1, Result.ok(owned(books(20))));
      setup.repository.pages.set(2, Result.ok(owned(books(5, 20))));
      setup.repository.offers = Result.ok([ownedOffer]);
      setup.ownershipChanges.fire();
      await settle();
      await settle();
      // One state and no loading before it. The last page still has 5 books, so isLastPage stays
      // true.
      expect(setup.states).toStrictEqual([loadedState({ books: owned(books(25)), offers: [ownedOffer], grade: 12, isLastPage: true })]);
      expect(setup.repository.requests.map((r) => [r.page, r.filters.grade])).toEqual([
        [1, 12],
        [2, 12],
      ]);
    });

    it('keeps what it shows when a page fails, and asks nothing before the first load', async () => {
      const setup = await loadedWithFirstPage(3);
      // One failed page drops the whole refresh, although the offers did answer.
      setup.repository.pages.set(1, down());
      setup.ownershipChanges.fire();
      await settle();
      await settle();
      expect(setup.states).toStrictEqual([]);

      // This bloc was never loaded, so there are no shown pages to ask for again.
      const fresh = setUp();
      fresh.ownershipChanges.fire();
      await settle();
      expect(fresh.repository.requests).toEqual([]);
    });

    it('stops listening once closed', async () => {
      const setup = await loadedWithFirstPage(3);
      setup.repository.requests.length = 0;
      // Closing must end the subscription made in the constructor, or the signal would still
      // trigger requests.
      await setup.bloc.close();
      setup.ownershipChanges.fire();
      await settle();
      expect(setup.repository.requests).toEqual([]);
    });
  });
});
