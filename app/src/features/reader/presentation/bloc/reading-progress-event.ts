import type { ReadingProgress } from '../../domain/entities/reading-progress';

export abstract class ReadingProgressEvent {}

/** Takes the user's places from the device and the server (book page, library, sign-in). */
export class ReadingProgressLoadRequested extends ReadingProgressEvent {}

/** The reader rests on a page. */
export class ReadingProgressPageRead extends ReadingProgressEvent {
  constructor(readonly progress: ReadingProgress) {
    super();
  }
}

/** Sends what the server does not have yet: the reader is left, or the connection is back. */
export class ReadingProgressSendRequested extends ReadingProgressEvent {}
