/*
 * Exercises the reading progress repository with a faked remote and the real local data source
 * over an in-memory store. The store, the remote's answers, the clock and the user are shared
 * variables that are reset before each test, and a test changes them to move between online,
 * offline and another account. Fake timers drive the delayed send, while ages come from the
 * separate clock variable, which advancing the timers does not move.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../../test/memory-store';
import { ReadingProgress } from '../../domain/entities/reading-progress';
import { ReadingProgressLocalDataSource } from '../datasources/reading-progress-local-data-source';
import type { ReadingProgressRemoteDataSource } from '../datasources/reading-progress-remote-data-source';
import { ReadingProgressModel } from '../models/reading-progress-model';
import { ReadingProgressRepositoryImpl } from './reading-progress-repository-impl';

const at = (iso: string) => new Date(iso);
const reading = (page: number, readAt = at('2027-01-02T10:00:00Z'), bookId = 'book-01') =>
  new ReadingProgress({ bookId, chapterId: `${bookId}-ch-1`, chapterNumber: 1, page, readAt });

/**
 * It has no response and so no status, which the repository takes as a reason to keep the reading
 * pending.
 */
function offline(): AxiosError {
  return new AxiosError('Network Error', 'ERR_NETWORK');
}
/**
 * The repository looks at response.status to tell a final refusal from a passing failure, so the
 * error needs a full response.
 */
function refused(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, undefined, { status, statusText: '', headers: {}, config, data: {} });
}

describe('the reading progress repository', () => {
  let store: MemoryStore;
  let remote: { getAll: ReturnType<typeof vi.fn>; save: ReturnType<typeof vi.fn> };
  let now: number;
  let user = 'user-1';
  // The user and the clock are read through closures at each call, so a test can change them after
  // the repository is built.
  const make = () =>
    new ReadingProgressRepositoryImpl(
      remote as unknown as ReadingProgressRemoteDataSource,
      new ReadingProgressLocalDataSource(store, async () => user),
      { sendDelayMs: 2000, now: () => now },
    );

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryStore();
    user = 'user-1';
    // Five seconds after the default readAt of a reading, which gives the age of 5000 expected
    // below.
    now = at('2027-01-02T10:00:05Z').getTime();
    remote = {
      getAll: vi.fn(async () => []),
      save: vi.fn(async (progress: ReadingProgress) => new ReadingProgressModel({ ...progress, readAt: at('2027-01-02T09:59:58Z') })),
    };
  });
  afterEach(() => vi.useRealTimers());

  it('sends one request for a run of page turns, after the pause, with the age of the last reading', async () => {
    const repository = make();
    // Each record replaces the book's entry and restarts the delay, so only page 3 is left to
    // send.
    for (const page of [1, 2, 3]) await repository.record(reading(page));
    expect(remote.save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(remote.save).toHaveBeenCalledTimes(1);
    // 10:00:05 less 10:00:00 is 5000 ms; the 2000 ms of timer time are not added, because the
    // clock variable stands still.
    expect(remote.save).toHaveBeenCalledWith(reading(3), 5000);
  });

  it('keeps a reading made offline and sends it when asked once the connection is back', async () => {
    remote.save.mockRejectedValue(offline());
    // With the fetch failing too, getAll has to answer from the device's copy.
    remote.getAll.mockRejectedValue(offline());
    const repository = make();
    await repository.record(reading(4));
    await repository.flush();
    expect((await repository.getAll()).getOrElse(() => new Map()).get('book-01')?.page).toBe(4);

    remote.save.mockImplementation(async (progress: ReadingProgress) => progress);
    await repository.flush();
    expect(remote.save).toHaveBeenLastCalledWith(reading(4), 5000);
    remote.save.mockClear();
    // The successful send cleared the pending mark, so this flush finds nothing to do.
    await repository.flush();
    expect(remote.save).not.toHaveBeenCalled();
  });

  it("takes the server's rows and keeps what this device has not sent yet", async () => {
    const repository = make();
    remote.save.mockRejectedValue(offline());
    await repository.record(reading(6, at('2027-01-02T10:00:00Z'), 'book-02'));
    await repository.flush();
    // The server has page 2 for book-02, but the unsent page 6 replaces it; book-01 has nothing
    // pending and takes the server's page 9.
    remote.getAll.mockResolvedValue([reading(9, at('2027-01-02T09:00:00Z')), reading(2, at('2027-01-02T09:00:00Z'), 'book-02')]);
    const all = (await repository.getAll()).getOrElse(() => new Map());
    expect([...all.values()].map((progress) => [progress.bookId, progress.page])).toEqual([
      ['book-01', 9],
      ['book-02', 6],
    ]);
  });

  it('stops sending a reading the server refuses for good', async () => {
    remote.save.mockRejectedValue(refused(404));
    const repository = make();
    await repository.record(reading(2));
    await repository.flush();
    // The 404 cleared the pending mark in the first flush, so the second sends nothing.
    await repository.flush();
    expect(remote.save).toHaveBeenCalledTimes(1);
  });

  it("keeps each user's copy apart on a shared device", async () => {
    remote.getAll.mockRejectedValue(offline());
    remote.save.mockRejectedValue(offline());
    const repository = make();
    await repository.record(reading(5));
    // The storage key is built from the current user at each read, so the same repository now
    // looks under a key with no copy.
    user = 'user-2';
    expect((await repository.getAll()).getOrElse(() => new Map()).size).toBe(0);
  });
});
