/*
 * Drives the book detail bloc through its real use cases over a fake repository, and checks the
 * exact sequence of states it emits. Events go in with `add`, `settle` lets the pending answers
 * arrive, and the recorded states are compared with the expected list. Where requests matter, the
 * recorded calls show which ones reached the repository and in what order. The cases cover
 * loading, unlocking followed by a reload, failed unlocks, and two loads answered out of order.
 */
import { describe, expect, it } from 'vitest';
import { Result, ServerFailure } from '../../../../core/errors';
import { recordStates } from '../../../../test/record-states';
import { BookDetailEntity } from '../../domain/entities/book-detail-entity';
import { BookEntity } from '../../domain/entities/book-entity';
import { ChapterEntity } from '../../domain/entities/chapter-entity';
import { CatalogRepository } from '../../domain/repositories/catalog-repository';
import { GetBookDetailsUseCase } from '../../domain/usecases/get-book-details-use-case';
import { UnlockBookUseCase } from '../../domain/usecases/unlock-book-use-case';
import { UnlockChapterUseCase } from '../../domain/usecases/unlock-chapter-use-case';
import { BookDetailBloc } from './book-detail-bloc';
import {
  BookDetailLoadRequested,
  BookDetailUnlockBookRequested,
  BookDetailUnlockChapterRequested,
  type BookDetailEvent,
} from './book-detail-event';
import {
  BookDetailError,
  BookDetailLoaded,
  BookDetailLoading,
  BookDetailUnlockBookSuccess,
  BookDetailUnlockFailure,
  BookDetailUnlockLoading,
  BookDetailUnlockSuccess,
  type BookDetailState,
} from './book-detail-state';

/**
 * Ids follow the pattern `b1-ch-2`, which the unlock events below use to name the locked second
 * chapter.
 */
const chapter = (n: number, isUnlocked: boolean) =>
  new ChapterEntity({ id: `b1-ch-${n}`, bookId: 'b1', title: `Chapter ${n}`, orderIndex: n, price: 10 * n, isUnlocked });

/**
 * One flag per chapter, in order: `detail(true, false)` is a book of two chapters with the first
 * open and the second locked.
 */
const detail = (...unlocked: boolean[]) =>
  new BookDetailEntity({
    book: new BookEntity({ id: 'b1', title: 'Algebra', description: 'd', totalChapters: unlocked.length }),
    chapters: unlocked.map((open, i) => chapter(i + 1, open)),
  });

/** The repository answers from `details` in turn (the last one repeats) and records what was asked. */
function setUp(details: Result<BookDetailEntity>[], unlock: Result<void> = Result.ok()) {
  const calls: string[] = [];
  let served = 0;
  // Built on the prototype, so it is an instance of `CatalogRepository` without running a
  // constructor. Only the three methods given here exist; a call to another operation would throw.
  const repository = Object.assign(Object.create(CatalogRepository.prototype) as CatalogRepository, {
    getBookDetails: async (id: string) => {
      calls.push(`details ${id}`);
      // The index stops at the last entry: with two details, the first load gets entry 0, the
      // second and all later ones entry 1.
      return details[Math.min(served++, details.length - 1)];
    },
    // The comma expression records the call first, then yields the same `unlock` result that
    // `unlockBook` gives.
    unlockChapter: async (id: string) => (calls.push(`chapter ${id}`), unlock),
    unlockBook: async (id: string) => (calls.push(`book ${id}`), unlock),
  });
  const bloc = new BookDetailBloc(
    new GetBookDetailsUseCase(repository),
    new UnlockChapterUseCase(repository),
    new UnlockBookUseCase(repository),
  );
  const { states } = recordStates<BookDetailState>(bloc);
  return { bloc, states, calls };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of already
 * resolved answers is finished when this returns.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BookDetailBloc', () => {
  it.each<[string, string, Result<BookDetailEntity>, BookDetailState]>([
    ['a book loads', 'b1', Result.ok(detail(true, false)), new BookDetailLoaded(detail(true, false))],
    [
      'a refused load gives its message',
      'b1',
      Result.fail(new ServerFailure('الكتاب غير موجود', 404)),
      new BookDetailError('الكتاب غير موجود'),
    ],
    ['an empty id fails without a request', '', Result.ok(detail(true)), new BookDetailError('Invalid Book ID')],
  ])('%s', async (_name, id, answer, expected) => {
    const { bloc, states, calls } = setUp([answer]);
    bloc.add(new BookDetailLoadRequested(id));
    await settle();
    // Strict equality also compares the class, so a state of another class holding the same fields
    // would not pass.
    expect(states).toStrictEqual([new BookDetailLoading(), expected]);
    // The empty id is given a successful answer on purpose: its error can only come from the check
    // made before the repository is asked.
    expect(calls).toStrictEqual(id ? [`details ${id}`] : []);
  });

  it.each<[string, BookDetailEvent, string, BookDetailState]>([
    ['a chapter', new BookDetailUnlockChapterRequested('b1-ch-2'), 'chapter b1-ch-2', new BookDetailUnlockSuccess('b1-ch-2')],
    // The reload follows the loaded book, not the id the event carries.
    ['the whole book', new BookDetailUnlockBookRequested('other'), 'book other', new BookDetailUnlockBookSuccess('other')],
  ])('unlocking %s reports the success, then reloads the book', async (_name, event, call, success) => {
    const { bloc, states, calls } = setUp([Result.ok(detail(true, false)), Result.ok(detail(true, true))]);
    bloc.add(new BookDetailLoadRequested('b1'));
    await settle();
    // Empties the recorder's own array in place, so the expected list starts at the unlock and
    // leaves out the first load.
    states.length = 0;
    bloc.add(event);
    await settle();
    expect(states).toStrictEqual([
      new BookDetailUnlockLoading(),
      success,
      new BookDetailLoading(),
      new BookDetailLoaded(detail(true, true)),
    ]);
    expect(calls).toStrictEqual(['details b1', call, 'details b1']);
  });

  // The empty chapter id comes with an unlock that would succeed, so that failure must arise
  // before the request.
  it.each<[string, BookDetailEvent, Result<void>, string]>([
    [
      'too few credits',
      new BookDetailUnlockChapterRequested('b1-ch-2'),
      Result.fail(new ServerFailure('رصيدك غير كافٍ', 402)),
      'رصيدك غير كافٍ',
    ],
    ['an empty chapter id', new BookDetailUnlockChapterRequested(''), Result.ok(), 'Invalid Chapter ID'],
    ['a refused book', new BookDetailUnlockBookRequested('b1'), Result.fail(new ServerFailure('تم فتحه مسبقاً', 409)), 'تم فتحه مسبقاً'],
  ])('a failed unlock (%s) shows its message and the book as it was, without reloading', async (_name, event, unlock, message) => {
    const { bloc, states, calls } = setUp([Result.ok(detail(true, false))], unlock);
    bloc.add(new BookDetailLoadRequested('b1'));
    await settle();
    states.length = 0;
    bloc.add(event);
    await settle();
    expect(states).toStrictEqual([
      new BookDetailUnlockLoading(),
      new BookDetailUnlockFailure(message),
      new BookDetailLoaded(detail(true, false)),
    ]);
    // Only the loads are compared, because the unlock call is recorded in two of the cases and
    // absent for the empty id.
    expect(calls.filter((c) => c.startsWith('details'))).toStrictEqual(['details b1']);
  });

  // Without a loaded book there is nothing to return to, so no loaded state follows the failure.
  it('a failed unlock before any book was shown leaves the failure as the last state', async () => {
    const { bloc, states } = setUp([Result.ok(detail(true))], Result.fail(new ServerFailure('x', 500)));
    bloc.add(new BookDetailUnlockChapterRequested('c'));
    await settle();
    expect(states).toStrictEqual([new BookDetailUnlockLoading(), new BookDetailUnlockFailure('x')]);
  });

  it('a reload overtaken by a newer one is dropped, so an older lock state never returns', async () => {
    // Holds the resolver of each pending load, so the test decides which request is answered
    // first.
    const answers: ((detail: BookDetailEntity) => void)[] = [];
    const repository = Object.assign(Object.create(CatalogRepository.prototype) as CatalogRepository, {
      getBookDetails: () => new Promise<Result<BookDetailEntity>>((resolve) => answers.push((d) => resolve(Result.ok(d)))),
    });
    const bloc = new BookDetailBloc(
      new GetBookDetailsUseCase(repository),
      new UnlockChapterUseCase(repository),
      new UnlockBookUseCase(repository),
    );
    const { states } = recordStates<BookDetailState>(bloc);
    bloc.add(new BookDetailLoadRequested('b1'));
    bloc.add(new BookDetailLoadRequested('b1'));
    // The second request is answered first, with both chapters open. Nothing is awaited after
    // `add`, so both requests must already have been made by now; otherwise the optional call does
    // nothing and the expected loaded state never appears.
    answers[1]?.(detail(true, true));
    await settle();
    // The late answer to the first request still shows chapter 2 locked; emitting it would undo
    // the newer state on screen.
    answers[0]?.(detail(true, false));
    await settle();
    // Two load requests leave a single loading state in the list.
    expect(states).toStrictEqual([new BookDetailLoading(), new BookDetailLoaded(detail(true, true))]);
  });
});
