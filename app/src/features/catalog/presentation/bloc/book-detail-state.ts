/*
 * Splits the book screen's life into one class per situation, told apart by instanceof because
 * TypeScript sees the empty ones as the same shape.
 */
import type { BookDetailEntity } from '../../domain/entities/book-detail-entity';

export abstract class BookDetailState {}

export class BookDetailInitial extends BookDetailState {}

export class BookDetailLoading extends BookDetailState {}

export class BookDetailLoaded extends BookDetailState {
  constructor(readonly detail: BookDetailEntity) {
    super();
  }
}

export class BookDetailError extends BookDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** An unlock request is in flight; the screen keeps showing the last loaded book. */
export class BookDetailUnlockLoading extends BookDetailState {}

/**
 * A passing state: the bloc follows it with a reload when it knows a book id, so the new lock
 * state arrives in a later loaded state.
 */
export class BookDetailUnlockSuccess extends BookDetailState {
  constructor(readonly chapterId: string) {
    super();
  }
}

export class BookDetailUnlockBookSuccess extends BookDetailState {
  constructor(readonly bookId: string) {
    super();
  }
}

export class BookDetailUnlockFailure extends BookDetailState {
  constructor(readonly message: string) {
    super();
  }
}
