export abstract class BookDetailEvent {}

/** Loads the book with its chapters (first show, "retry", and again after every unlock). */
export class BookDetailLoadRequested extends BookDetailEvent {
  constructor(readonly bookId: string) {
    super();
  }
}

export class BookDetailUnlockChapterRequested extends BookDetailEvent {
  constructor(readonly chapterId: string) {
    super();
  }
}

/** Buys every chapter of the book that is still locked. */
export class BookDetailUnlockBookRequested extends BookDetailEvent {
  constructor(readonly bookId: string) {
    super();
  }
}
