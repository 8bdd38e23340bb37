/*
 * Drives the notification bloc with a fake repository and compares the exact states it emits, in
 * order. `setUp` records from the start, while `loaded` first completes a full load and then
 * empties the record, so tests built on it see just what their own events cause. A repository
 * answer can be held behind a gate, which lets a test choose what happens before a late reply
 * arrives. `settle` lets the pending work finish between steps.
 */
import { BalanceChangedSignal } from '../../../wallet/domain/entities/balance-changed-signal';
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../../../test/record-states';
import { Result, ServerFailure } from '../../../../core/errors';
import { NotificationEntity } from '../../domain/entities/notification-entity';
import { NotificationRepository } from '../../domain/repositories/notification-repository';
import { NotificationBloc } from './notification-bloc';
import {
  type NotificationEvent,
  NotificationMarkedAsRead,
  NotificationResetRequested,
  NotificationsMarkedAllAsRead,
  NotificationsRequested,
  NotificationsUnreadCountRequested,
} from './notification-event';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  type NotificationState,
} from './notification-state';

const notification = (id: string, isRead = false) =>
  new NotificationEntity({
    id,
    title: `title ${id}`,
    message: `message ${id}`,
    type: 'info',
    isRead,
    createdAt: new Date(Date.UTC(2026, 5, 1)),
  });

/**
 * A promise opened by hand, used to hold back a repository answer.
 */
interface Gate {
  promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  // The promise runs its callback at once, so `open` is already the real resolver when it is
  // returned; the empty function is just the value before that.
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The results are plain fields, so a test can change the next answer between two events. Left
 * alone, every operation succeeds, with an empty list and a count of 0.
 */
class FakeNotificationRepository extends NotificationRepository {
  list: Result<NotificationEntity[]> = Result.ok([]);
  count: Result<number> = Result.ok(0);
  markResults = new Map<string, Result<void>>();
  markAllResult: Result<void> = Result.ok();
  readonly calls: string[] = [];
  /** Operations whose answer waits for a gate, keyed like `calls`. */
  readonly held = new Map<string, Promise<void>>();

  private async answer<T>(call: string, result: () => T): Promise<T> {
    // Recorded before the wait, so `calls` shows the order in which requests were made and not the
    // order of their answers.
    this.calls.push(call);
    // The answer is the one that stood when asked, also when it arrives late.
    const answer = result();
    // The gate is looked up once per call. Clearing `held` later frees new calls, but one that is
    // already waiting keeps its gate. With no gate this awaits `undefined`, so the answer still
    // comes asynchronously.
    await this.held.get(call);
    return answer;
  }

  getNotifications() {
    return this.answer('list', () => this.list);
  }

  getUnreadCount() {
    return this.answer('count', () => this.count);
  }

  markAsRead(id: string) {
    // An id without an entry in `markResults` succeeds.
    return this.answer(`read ${id}`, () => this.markResults.get(id) ?? Result.ok());
  }

  markAllAsRead() {
    return this.answer('read-all', () => this.markAllResult);
  }
}

/**
 * A timer callback runs after the queued promise steps, including those they add, so chains of
 * resolved promises are finished by then. An answer behind a closed gate stays pending.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(configure: (repository: FakeNotificationRepository) => void = () => {}) {
  const repository = new FakeNotificationRepository();
  // Runs before the bloc is built, so the prepared answers are in place for its first request.
  configure(repository);
  const unreadChanges = new BalanceChangedSignal();
  const bloc = new NotificationBloc(repository, unreadChanges);
  const { states } = recordStates<NotificationState>(bloc);
  return { repository, bloc, states, unreadChanges };
}

const loadedWith = (notifications: NotificationEntity[], unreadCount: number) => new NotificationLoaded({ notifications, unreadCount });

async function loaded(notifications: NotificationEntity[], unreadCount: number) {
  const setup = setUp((r) => {
    r.list = Result.ok(notifications);
    r.count = Result.ok(unreadCount);
  });
  setup.bloc.add(new NotificationsRequested());
  await settle();
  // Emptied in place and not replaced, because the recorder goes on adding to this same array.
  setup.states.length = 0;
  return setup;
}

describe('NotificationBloc', () => {
  // In the second row both requests fail and the list's message wins. In the third the list
  // arrives, but without a count the load still ends in an error.
  it.each<[string, Result<NotificationEntity[]>, Result<number>, NotificationState]>([
    ['an empty list with the server count', Result.ok([]), Result.ok(4), loadedWith([], 4)],
    [
      'the list failure first',
      Result.fail(new ServerFailure('Failed to fetch notifications')),
      Result.fail(new ServerFailure('count down')),
      new NotificationError('Failed to fetch notifications'),
    ],
    [
      'the count failure, dropping the list',
      Result.ok([notification('a')]),
      Result.fail(new ServerFailure('count down')),
      new NotificationError('count down'),
    ],
  ])('a full load gives %s', async (_name, list, count, expected) => {
    const { bloc, states, repository } = setUp((r) => {
      r.list = list;
      r.count = count;
    });
    bloc.add(new NotificationsRequested());
    await settle();
    expect(states).toStrictEqual([new NotificationLoading(), expected]);
    // Both requests are made in every row, so a failed list does not stop the count from being
    // asked for.
    expect(repository.calls).toStrictEqual(['list', 'count']);
  });

  it('a count refresh before the first full load gives a loaded state with an empty list', async () => {
    const { bloc, states } = setUp((r) => (r.count = Result.ok(3)));
    bloc.add(new NotificationsUnreadCountRequested());
    await settle();
    // A count refresh emits no loading state, unlike a full load.
    expect(states).toStrictEqual([loadedWith([], 3)]);
  });

  it('a count refresh keeps a loaded list and a failed one changes nothing', async () => {
    const { bloc, states, repository } = await loaded([notification('a')], 1);
    repository.count = Result.ok(5);
    bloc.add(new NotificationsUnreadCountRequested());
    await settle();
    repository.count = Result.fail(new ServerFailure('down'));
    bloc.add(new NotificationsUnreadCountRequested());
    await settle();
    // Two refreshes ran but one state is expected: the first sets the count to 5, and the failed
    // one emits nothing.
    expect(states).toStrictEqual([loadedWith([notification('a')], 5)]);
  });

  it('a count refresh that lands during a full load shows until the load ends', async () => {
    const listGate = gate();
    const { bloc, states } = setUp((r) => {
      r.list = Result.ok([notification('a')]);
      r.count = Result.ok(2);
      // Just the list is held, so the refresh can finish while the full load is still waiting.
      r.held.set('list', listGate.promise);
    });
    bloc.add(new NotificationsRequested());
    bloc.add(new NotificationsUnreadCountRequested());
    await settle();
    listGate.open();
    await settle();
    // The middle state comes from the refresh and has an empty list because none has arrived yet;
    // the end of the load then replaces it.
    expect(states).toStrictEqual([new NotificationLoading(), loadedWith([], 2), loadedWith([notification('a')], 2)]);
  });

  // In the second row the count is 0 although `a` is unread. Taking one off would give -1, so the
  // expected count stays at 0.
  it.each([
    ['an unread entry lowers the count', 2, loadedWith([notification('a', true), notification('b')], 1)],
    ['a count of 0 stays 0', 0, loadedWith([notification('a', true), notification('b')], 0)],
  ])('marking read: %s', async (_name, count, expected) => {
    const { bloc, states, repository } = await loaded([notification('a'), notification('b')], count);
    bloc.add(new NotificationMarkedAsRead('a'));
    await settle();
    // A single state: the change shows at once, and the successful answer adds nothing.
    expect(states).toStrictEqual([expected]);
    expect(repository.calls.at(-1)).toBe('read a');
  });

  it.each([
    ['initial', () => setUp()],
    [
      'error',
      async () => {
        const setup = setUp((r) => (r.list = Result.fail(new ServerFailure('x'))));
        setup.bloc.add(new NotificationsRequested());
        await settle();
        return setup;
      },
    ],
  ])('marking while %s sends nothing', async (_name, make) => {
    // One row returns its setup directly and the other a promise; `await` takes both.
    const { bloc, repository } = await make();
    // The error row has already asked for the list and the count, so the test compares with this
    // number and not with 0.
    const before = repository.calls.length;
    bloc.add(new NotificationMarkedAsRead('a'));
    bloc.add(new NotificationsMarkedAllAsRead());
    await settle();
    expect(repository.calls.length).toBe(before);
    expect(bloc.state instanceof NotificationLoaded).toBe(false);
  });

  it('a failed read-all restores every read flag and the count', async () => {
    // `b` is read from the start, so a rollback that simply set every entry to unread would be
    // caught.
    const start = [notification('a'), notification('b', true), notification('c')];
    const { bloc, states, repository } = await loaded(start, 2);
    repository.markAllResult = Result.fail(new ServerFailure('Failed to mark all as read'));
    bloc.add(new NotificationsMarkedAllAsRead());
    await settle();
    expect(states).toStrictEqual([
      loadedWith([notification('a', true), notification('b', true), notification('c', true)], 0),
      loadedWith(start, 2),
    ]);
  });

  it('when two marks overlap and the first fails, the state from before the first comes back', async () => {
    const start = [notification('a'), notification('b')];
    const first = gate();
    const { bloc, states, repository } = await loaded(start, 2);
    repository.markResults.set('a', Result.fail(new ServerFailure('Failed to mark as read')));
    // `a` waits at the gate while `b` is answered at once, so the failure of `a` arrives last.
    repository.held.set('read a', first.promise);
    bloc.add(new NotificationMarkedAsRead('a'));
    bloc.add(new NotificationMarkedAsRead('b'));
    await settle();
    first.open();
    await settle();
    // The count goes from 2 to 1 to 0 as the marks are shown, then the failure brings back the
    // starting list with 2.
    expect(states).toStrictEqual([
      loadedWith([notification('a', true), notification('b')], 1),
      loadedWith([notification('a', true), notification('b', true)], 0),
      loadedWith(start, 2),
    ]);
    // `b` is sent while `a` is still unanswered, so one mark does not wait for another.
    expect(repository.calls.slice(-2)).toStrictEqual(['read a', 'read b']);
  });

  it.each<[string, string, NotificationEvent]>([
    ['a full load', 'list', new NotificationsRequested()],
    ['a count refresh', 'count', new NotificationsUnreadCountRequested()],
    ['a failed mark and its rollback', 'read a', new NotificationMarkedAsRead('a')],
    ['a failed read-all and its rollback', 'read-all', new NotificationsMarkedAllAsRead()],
  ])('%s started before a reset never reaches the next user', async (_name, call, event) => {
    const { bloc, states, repository } = await loaded([notification('a')], 1);
    const previous = gate();
    repository.held.set(call, previous.promise);
    // Both failures are set for every row, but they matter just to the rows that send a mark;
    // there the late answer would cause a rollback.
    repository.markResults.set('a', Result.fail(new ServerFailure('Failed to mark as read')));
    repository.markAllResult = Result.fail(new ServerFailure('Failed to mark all as read'));
    bloc.add(event);
    await settle();
    bloc.add(new NotificationResetRequested());
    // The request started before the reset keeps waiting at its own gate, while the count request
    // below is answered at once.
    repository.held.clear();
    repository.count = Result.ok(4);
    bloc.add(new NotificationsUnreadCountRequested());
    await settle();
    // The old answer arrives here, after the reset and after the new count is already shown.
    previous.open();
    await settle();
    // What comes before the reset differs by row, such as a loading state or an early mark, so the
    // comparison starts at the initial state. In the refresh row the old answer is 1, and applying
    // it would add a state after the 4.
    expect(states.slice(states.findIndex((state) => state instanceof NotificationInitial))).toStrictEqual([
      new NotificationInitial(),
      loadedWith([], 4),
    ]);
  });

  it('asks for the unread count again after every unlock, keeping the list it shows', async () => {
    const setup = await loaded([], 2);
    setup.states.length = 0;
    setup.repository.count = Result.ok(3);
    // No event is added by the test; the signal alone makes the bloc ask for the count, which goes
    // from 2 to 3.
    setup.unreadChanges.fire();
    await settle();
    expect(setup.states).toStrictEqual([loadedWith([], 3)]);
  });
});
