import { Bloc } from '../../../../core/bloc';
import type { ReadingProgressRepository } from '../../domain/repositories/reading-progress-repository';
import {
  ReadingProgressEvent,
  ReadingProgressLoadRequested,
  ReadingProgressPageRead,
  ReadingProgressResetRequested,
  ReadingProgressSendRequested,
} from './reading-progress-event';
import { ReadingProgressState } from './reading-progress-state';

/**
 * The signed-in user's place in each book, app-wide: the reader reports each page it rests on, the
 * book page and the library offer to continue there. A page read is shown at once; the repository
 * keeps it on the device and sends it after a pause.
 */
export class ReadingProgressBloc extends Bloc<ReadingProgressEvent, ReadingProgressState> {
  constructor(private readonly repository: ReadingProgressRepository) {
    super(new ReadingProgressState());

    this.on(ReadingProgressLoadRequested, async (_event, emit) => {
      // Without the server or the device's copy there is simply nothing to offer.
      (await this.repository.getAll()).fold(
        () => undefined,
        (byBook) => emit(new ReadingProgressState(byBook)),
      );
    });

    this.on(ReadingProgressPageRead, async (event, emit) => {
      const { progress } = event;
      if (progress.isAt(this.state.byBook.get(progress.bookId))) return;
      emit(new ReadingProgressState(new Map(this.state.byBook).set(progress.bookId, progress)));
      await this.repository.record(progress);
    });

    this.on(ReadingProgressSendRequested, () => this.repository.flush());

    this.on(ReadingProgressResetRequested, (_event, emit) => emit(new ReadingProgressState()));
  }
}
