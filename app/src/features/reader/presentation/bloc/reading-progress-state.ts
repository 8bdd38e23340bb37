import type { ReadingProgress } from '../../domain/entities/reading-progress';

/** The user's place in each book, by book id; empty until loaded. */
export class ReadingProgressState {
  constructor(readonly byBook: ReadonlyMap<string, ReadingProgress> = new Map()) {}
}
