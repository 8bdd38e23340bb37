import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Failure, Result } from '../../../../core/errors';
import type { GetBookDetailsUseCase } from '../../domain/usecases/get-book-details-use-case';
import type { UnlockBookUseCase } from '../../domain/usecases/unlock-book-use-case';
import type { UnlockChapterUseCase } from '../../domain/usecases/unlock-chapter-use-case';
import {
  BookDetailLoadRequested,
  BookDetailUnlockBookRequested,
  BookDetailUnlockChapterRequested,
  type BookDetailEvent,
} from './book-detail-event';
import {
  BookDetailError,
  BookDetailInitial,
  BookDetailLoaded,
  BookDetailLoading,
  BookDetailUnlockBookSuccess,
  BookDetailUnlockFailure,
  BookDetailUnlockLoading,
  BookDetailUnlockSuccess,
  type BookDetailState,
} from './book-detail-state';

/** One book with its chapters, and the unlocks bought from its screen. */
export class BookDetailBloc extends Bloc<BookDetailEvent, BookDetailState> {
  /** The book of the last load; every successful unlock reloads it. */
  private currentBookId: string | undefined;
  /** Counts loads; an answer overtaken by a newer load (two quick unlocks) would show an older lock state, so it is dropped. */
  private generation = 0;

  constructor(
    private readonly getBookDetails: GetBookDetailsUseCase,
    private readonly unlockChapter: UnlockChapterUseCase,
    private readonly unlockBook: UnlockBookUseCase,
  ) {
    super(new BookDetailInitial());
    this.on(BookDetailLoadRequested, (event, emit) => this.load(event.bookId, emit));
    this.on(BookDetailUnlockChapterRequested, (event, emit) =>
      this.unlock(() => this.unlockChapter.call(event.chapterId), new BookDetailUnlockSuccess(event.chapterId), emit),
    );
    this.on(BookDetailUnlockBookRequested, (event, emit) =>
      this.unlock(() => this.unlockBook.call(event.bookId), new BookDetailUnlockBookSuccess(event.bookId), emit),
    );
  }

  private async load(bookId: string, emit: Emitter<BookDetailState>): Promise<void> {
    this.currentBookId = bookId;
    const generation = ++this.generation;
    emit(new BookDetailLoading());
    const result = await this.getBookDetails.call(bookId);
    if (generation !== this.generation) return;
    emit(
      result.fold<BookDetailState>(
        (failure: Failure) => new BookDetailError(failure.message),
        (detail) => new BookDetailLoaded(detail),
      ),
    );
  }

  private async unlock(request: () => Promise<Result<void>>, success: BookDetailState, emit: Emitter<BookDetailState>): Promise<void> {
    const shown = this.state instanceof BookDetailLoaded ? this.state : undefined;
    emit(new BookDetailUnlockLoading());
    const result = await request();
    if (result.isOk) {
      emit(success);
      if (this.currentBookId !== undefined) this.add(new BookDetailLoadRequested(this.currentBookId));
      return;
    }
    emit(new BookDetailUnlockFailure((result.failure as Failure).message));
    // The book stays as it was shown, without passing through the spinner.
    if (shown) emit(shown);
  }
}
