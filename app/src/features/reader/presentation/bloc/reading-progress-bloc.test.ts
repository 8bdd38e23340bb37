/*
 * Drives ReadingProgressBloc with events over an in-memory repository and compares the states it
 * emits and the calls it makes. The recorder is attached before the first event, and the expected
 * lists hold emitted states without the empty one the bloc starts with. Loads and page reads
 * finish asynchronously, so those tests wait with `settle` before they go on; reset and send are
 * checked straight after `add`.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../../../test/record-states';
import { NetworkFailure, Result } from '../../../../core/errors';
import { ReadingProgress } from '../../domain/entities/reading-progress';
import { ReadingProgressRepository } from '../../domain/repositories/reading-progress-repository';
import { ReadingProgressBloc } from './reading-progress-bloc';
import {
  ReadingProgressLoadRequested,
  ReadingProgressPageRead,
  ReadingProgressResetRequested,
  ReadingProgressSendRequested,
} from './reading-progress-event';
import { ReadingProgressState } from './reading-progress-state';

/**
 * The last argument moves just the reading time, so two places can share book, chapter and page
 * and still be different values.
 */
const place = (bookId: string, page: number, second = 0) =>
  new ReadingProgress({
    bookId,
    chapterId: `${bookId}-ch-1`,
    chapterNumber: 1,
    page,
    readAt: new Date(Date.UTC(2027, 0, 2, 10, 0, second)),
  });

class FakeRepository extends ReadingProgressRepository {
  /**
   * Read anew at each `getAll`, so a test can change the answer between two loads.
   */
  all: Result<ReadonlyMap<string, ReadingProgress>> = Result.ok(new Map());
  readonly record = vi.fn(async () => undefined);
  readonly flush = vi.fn(async () => undefined);
  async getAll() {
    return this.all;
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so handlers awaiting the fake's
 * resolved promises are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ReadingProgressBloc', () => {
  it('shows a page read at once and records it; resting on the same place again records nothing', async () => {
    const repository = new FakeRepository();
    const bloc = new ReadingProgressBloc(repository);
    const { states } = recordStates(bloc);
    bloc.add(new ReadingProgressPageRead(place('book-01', 3)));
    // Same page, five seconds later: `isAt` finds the place unchanged, so the handler returns
    // before it emits or records.
    bloc.add(new ReadingProgressPageRead(place('book-01', 3, 5)));
    bloc.add(new ReadingProgressPageRead(place('book-01', 4, 9)));
    await settle();
    expect(states).toEqual([
      new ReadingProgressState(new Map([['book-01', place('book-01', 3)]])),
      new ReadingProgressState(new Map([['book-01', place('book-01', 4, 9)]])),
    ]);
    expect(repository.record.mock.calls).toEqual([[place('book-01', 3)], [place('book-01', 4, 9)]]);
  });

  it('takes the places the repository holds, keeps what it showed when there are none to take, and forgets them at sign-out', async () => {
    const repository = new FakeRepository();
    const bloc = new ReadingProgressBloc(repository);
    const { states } = recordStates(bloc);
    repository.all = Result.ok(new Map([['book-02', place('book-02', 7)]]));
    bloc.add(new ReadingProgressLoadRequested());
    await settle();
    // The failed load emits nothing, so the list below goes straight from book-02's place to the
    // empty state of the reset.
    repository.all = Result.fail(new NetworkFailure('error_no_internet'));
    bloc.add(new ReadingProgressLoadRequested());
    await settle();
    bloc.add(new ReadingProgressResetRequested());
    expect(states).toEqual([new ReadingProgressState(new Map([['book-02', place('book-02', 7)]])), new ReadingProgressState()]);
  });

  it('asks the repository to send what it holds', () => {
    const repository = new FakeRepository();
    new ReadingProgressBloc(repository).add(new ReadingProgressSendRequested());
    expect(repository.flush).toHaveBeenCalledTimes(1);
  });
});
