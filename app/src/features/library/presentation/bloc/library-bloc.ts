import { Bloc, type Emitter } from '../../../../core/bloc';
import { FilterOptionsEntity } from '../../../catalog/domain/entities/filter-options-entity';
import type { GetFilterOptionsUseCase } from '../../../catalog/domain/usecases/get-filter-options-use-case';
import type { GetMyLibraryUseCase } from '../../../catalog/domain/usecases/get-my-library-use-case';
import { LibraryLoadRequested, type LibraryEvent } from './library-event';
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
  ) {
    super(new LibraryInitial());
    this.on(LibraryLoadRequested, (event, emit) => this.load(event, emit));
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
}
