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

/** Forgets the places at sign-out, so the next user never sees the previous one's. */
export class ReadingProgressResetRequested extends ReadingProgressEvent {}
