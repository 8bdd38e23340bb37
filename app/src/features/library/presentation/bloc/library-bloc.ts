import { Bloc, type Emitter } from '../../../../core/bloc';
import { FilterOptionsEntity } from '../../../catalog/domain/entities/filter-options-entity';
import type { GetFilterOptionsUseCase } from '../../../catalog/domain/usecases/get-filter-options-use-case';
import type { GetMyLibraryUseCase } from '../../../catalog/domain/usecases/get-my-library-use-case';
import type { OwnershipChanges } from '../../../catalog/domain/entities/ownership-changes';
import { LibraryLoadRequested, LibraryRefreshRequested, type LibraryEvent } from './library-event';
import { LibraryError, LibraryInitial, LibraryLoaded, LibraryLoading, type LibraryState } from './library-state';

/** The signed-in user's own books for the chosen filters, with the filter options. Not paged. */
export class LibraryBloc extends Bloc<LibraryEvent, LibraryState> {
  /**
   * Counts loads. An answer to a load that a newer one has overtaken (a search typed further, a
   * chip tapped) is for filters the screen no longer shows, so it is dropped.
   */
  private generation = 0;

  constructor(
    private readonly getMyLibrary: GetMyLibraryUseCase,
    private readonly getFilterOptions: GetFilterOptionsUseCase,
    ownershipChanges?: OwnershipChanges,
  ) {
    super(new LibraryInitial());
    this.on(LibraryLoadRequested, (event, emit) => this.load(event, emit));
    this.on(LibraryRefreshRequested, (_event, emit) => this.refresh(emit));
    if (ownershipChanges) this.own(ownershipChanges.subscribe(() => this.add(new LibraryRefreshRequested())));
  }

  private async load(event: LibraryLoadRequested, emit: Emitter<LibraryState>): Promise<void> {
    const generation = ++this.generation;
    emit(new LibraryLoading());
    const filters = event.filters;
    const [books, options] = await Promise.all([this.getMyLibrary.call(filters), this.getFilterOptions.call()]);
    if (generation !== this.generation) return;
    emit(
      books.fold<LibraryState>(
        (failure) => new LibraryError(failure.message),
        (owned) => new LibraryLoaded({ books: owned, filterOptions: options.getOrElse(() => FilterOptionsEntity.empty), ...filters }),
      ),
    );
  }

  /** The shown list again without passing through loading; a failure leaves it as it was. */
  private async refresh(emit: Emitter<LibraryState>): Promise<void> {
    const base = this.state;
    if (!(base instanceof LibraryLoaded)) return;
    const generation = this.generation;
    const books = await this.getMyLibrary.call(base.filters);
    if (generation !== this.generation || this.state !== base) return;
    books.fold(
      () => undefined,
      (owned) => emit(new LibraryLoaded({ ...base.filters, books: owned, filterOptions: base.filterOptions })),
    );
  }
}
