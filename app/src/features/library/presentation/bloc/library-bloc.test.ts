/*
 * Checks how LibraryBloc turns load requests and ownership signals into states, against a stub
 * repository whose methods are laid over the CatalogRepository prototype. The real use cases sit
 * in between, so the stub records what the bloc actually asked for. Library answers wait behind
 * promises the tests resolve, which lets a case look at the requests before any answer exists, or
 * have answers arrive out of order. Cases await settle before comparing the recorded states.
 */
import { BalanceChangedSignal } from '../../../wallet/domain/entities/balance-changed-signal';
import { describe, expect, it } from 'vitest';
import { NetworkFailure, Result, ServerFailure } from '../../../../core/errors';
import { recordStates } from '../../../../test/record-states';
import { BookEntity } from '../../../catalog/domain/entities/book-entity';
import type { CatalogFilters } from '../../../catalog/domain/entities/catalog-filters';
import { FilterOptionsEntity } from '../../../catalog/domain/entities/filter-options-entity';
import { CatalogRepository } from '../../../catalog/domain/repositories/catalog-repository';
import { GetFilterOptionsUseCase } from '../../../catalog/domain/usecases/get-filter-options-use-case';
import { GetMyLibraryUseCase } from '../../../catalog/domain/usecases/get-my-library-use-case';
import { LibraryBloc } from './library-bloc';
import { LibraryLoadRequested } from './library-event';
import { LibraryError, LibraryLoaded, LibraryLoading, type LibraryState } from './library-state';

const books = [new BookEntity({ id: 'book-01', title: 'Algebra', description: 'd', totalChapters: 5, subject: 'Maths' })];
const options = new FilterOptionsEntity({ subjects: ['Maths'], years: [2025], semesters: [1, 2], grades: [7] });

/**
 * Builds a bloc whose library requests are logged at once but answered only after release. The
 * gate stays open once released, so later requests need no second release. The result is read from
 * the library variable after the wait, so answer can swap it between loads, while the filter
 * options stay fixed for the whole case.
 */
function setUp(firstLibrary: Result<BookEntity[]>, filterOptions: Result<FilterOptionsEntity>) {
  let library = firstLibrary;
  const asked: (CatalogFilters | 'options')[] = [];
  // The promise executor runs synchronously and replaces this placeholder, so the function
  // returned below is already the real resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const repository = Object.assign(Object.create(CatalogRepository.prototype) as CatalogRepository, {
    getMyLibrary: async (filters: CatalogFilters) => {
      asked.push(filters);
      await held;
      return library;
    },
    getFilterOptions: async () => {
      asked.push('options');
      return filterOptions;
    },
  });
  const ownershipChanges = new BalanceChangedSignal();
  const bloc = new LibraryBloc(new GetMyLibraryUseCase(repository), new GetFilterOptionsUseCase(repository), ownershipChanges);
  const { states } = recordStates<LibraryState>(bloc);
  const answer = (next: Result<BookEntity[]>) => (library = next);
  return { bloc, states, asked, release, ownershipChanges, answer };
}

/**
 * A zero timeout fires only after the queued promise callbacks, so one await lets a whole chain of
 * resolved requests finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The fields without a value are spelled out because toStrictEqual tells an undefined key from a
 * missing one.
 */
const filters: CatalogFilters = { subject: 'Maths', semester: undefined, year: 2025, grade: undefined, search: '' };

describe('LibraryBloc', () => {
  it.each<[string, Result<BookEntity[]>, Result<FilterOptionsEntity>, LibraryState]>([
    [
      'the owned books load with the options and the filters',
      Result.ok(books),
      Result.ok(options),
      new LibraryLoaded({ books, filterOptions: options, ...filters }),
    ],
    [
      'failed options alone give the empty options',
      Result.ok([]),
      Result.fail(new ServerFailure('x', 500)),
      new LibraryLoaded({ books: [], filterOptions: FilterOptionsEntity.empty, ...filters }),
    ],
    [
      'a failed library gives its message',
      Result.fail(new NetworkFailure('error_no_internet')),
      Result.ok(options),
      new LibraryError('error_no_internet'),
    ],
  ])('%s', async (_name, library, filterOptions, expected) => {
    const { bloc, states, asked, release } = setUp(library, filterOptions);
    bloc.add(new LibraryLoadRequested(filters));
    await settle();
    // Both requests are under way before the library answers.
    expect(asked).toStrictEqual([filters, 'options']);
    release();
    await settle();
    expect(states).toStrictEqual([new LibraryLoading(), expected]);
  });

  it('a load without filters sends none and every load passes through loading again', async () => {
    const { bloc, states, asked, release } = setUp(Result.ok(books), Result.ok(options));
    release();
    bloc.add(new LibraryLoadRequested());
    await settle();
    bloc.add(new LibraryLoadRequested());
    await settle();
    const none = { subject: undefined, semester: undefined, year: undefined, grade: undefined, search: undefined };
    const loaded = new LibraryLoaded({ books, filterOptions: options });
    expect(states).toStrictEqual([new LibraryLoading(), loaded, new LibraryLoading(), loaded]);
    expect(asked).toStrictEqual([none, 'options', none, 'options']);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    // One gate for each load, keyed by its search text, so the newer load can be answered first.
    // The load for 'al' raises the generation to 2; the late answer to 'a' still carries 1 and
    // emits nothing.
    const gates = new Map<string, () => void>();
    const repository = Object.assign(Object.create(CatalogRepository.prototype) as CatalogRepository, {
      getMyLibrary: (filters: CatalogFilters) =>
        new Promise<Result<BookEntity[]>>((resolve) =>
          gates.set(filters.search ?? '', () => resolve(Result.ok(filters.search === 'al' ? books : []))),
        ),
      getFilterOptions: async () => Result.ok(options),
    });
    const bloc = new LibraryBloc(new GetMyLibraryUseCase(repository), new GetFilterOptionsUseCase(repository));
    const { states } = recordStates<LibraryState>(bloc);
    bloc.add(new LibraryLoadRequested({ search: 'a' }));
    bloc.add(new LibraryLoadRequested({ search: 'al' }));
    // The optional call does nothing when no gate is registered, so this relies on add having
    // reached the repository synchronously.
    gates.get('al')?.();
    await settle();
    gates.get('a')?.();
    await settle();
    // Both loads emit LibraryLoading, but two equal states in a row appear once here.
    expect(states).toStrictEqual([new LibraryLoading(), new LibraryLoaded({ books, filterOptions: options, search: 'al' })]);
  });

  it('after an unlock asks again with the shown filters, in place, and keeps the list when that fails', async () => {
    const setup = setUp(Result.ok(books), Result.ok(options));
    setup.release();
    setup.bloc.add(new LibraryLoadRequested(filters));
    await settle();
    // Emptied in place, because the recorder and the stub keep pushing to these same arrays; what
    // follows then holds the refresh alone.
    setup.states.length = 0;
    setup.asked.length = 0;
    const more = [...books, new BookEntity({ id: 'book-02', title: 'Physics', description: 'd', totalChapters: 2, unlockedChapters: 1 })];
    setup.answer(Result.ok(more));
    setup.ownershipChanges.fire();
    await settle();
    expect(setup.states).toStrictEqual([new LibraryLoaded({ books: more, filterOptions: options, ...filters })]);
    // One entry and no 'options': a refresh reuses the filter options of the shown list.
    expect(setup.asked).toStrictEqual([filters]);

    setup.answer(Result.fail(new ServerFailure('down')));
    setup.ownershipChanges.fire();
    await settle();
    // The failed refresh emitted nothing, so the one state is still that of the successful refresh
    // before it.
    expect(setup.states).toHaveLength(1);
  });
});
