/*
 * Feeds events to DevicesBloc over a fake repository and compares both the recorded states and the
 * repository calls. The table covers runs in which each event finishes before the next one is
 * added. The separate test at the end holds the server's answer back, to see two revocations in
 * flight together.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure, NetworkFailure, Result, ServerFailure } from '../../../../core/errors';
import { recordStates } from '../../../../test/record-states';
import { SessionEntity } from '../../../auth/domain/entities/session-entity';
import { FakeAuthRepository } from '../../../auth/domain/repositories/fake-auth-repository.fixture';
import { DevicesBloc } from './devices-bloc';
import { LoadDevicesRequested, RevokeDeviceRequested, type DevicesEvent } from './devices-event';
import { DevicesError, DevicesLoaded, DevicesLoading, type DevicesState } from './devices-state';

/**
 * The month counts from 0, so this is 2 January 2026, 09:05 UTC; a fixed date keeps sessions
 * comparable between runs.
 */
const session = (id: string, current = false) =>
  new SessionEntity(id, `device-${id}`, `Phone ${id}`, 'android', new Date(Date.UTC(2026, 0, 2, 9, 5)), current);
const phone = session('s1', true);
const tablet = session('s2');

/**
 * A zero timeout fires after the promise callbacks already queued, so a handler awaiting the
 * fake's ready answers has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `calls` lists each repository call as the operation name followed by its arguments, in the order
 * made.
 */
type Case = [
  label: string,
  configure: (repo: FakeAuthRepository) => void,
  events: DevicesEvent[],
  states: DevicesState[],
  calls: unknown[][],
];

/**
 * Cases that leave an operation unconfigured rely on the fake's own answer: an empty list for
 * getActiveSessions and a success for revokeSession.
 */
const cases: Case[] = [
  [
    'a load shows the list in the server order',
    (r) => r.answer('getActiveSessions', Result.ok([tablet, phone])),
    [new LoadDevicesRequested()],
    [new DevicesLoading(), new DevicesLoaded([tablet, phone])],
    [['getActiveSessions']],
  ],
  [
    'an empty list is a loaded state',
    () => {},
    [new LoadDevicesRequested()],
    [new DevicesLoading(), new DevicesLoaded([])],
    [['getActiveSessions']],
  ],
  [
    'a failed load carries the message',
    (r) => r.answer('getActiveSessions', Result.fail(new NetworkFailure('error_no_internet'))),
    [new LoadDevicesRequested()],
    [new DevicesLoading(), new DevicesError('error_no_internet')],
    [['getActiveSessions']],
  ],
  [
    'a revocation reloads the list without a loading state of its own',
    (r) => r.answer('getActiveSessions', Result.ok([phone])),
    [new RevokeDeviceRequested('s2')],
    [new DevicesLoading(), new DevicesLoaded([phone])],
    [['revokeSession', 's2'], ['getActiveSessions']],
  ],
  [
    'a refused revocation reports and does not reload',
    (r) => r.answer('revokeSession', Result.fail(new ServerFailure('Session not found.'))),
    [new RevokeDeviceRequested('gone')],
    [new DevicesError('Session not found.')],
    [['revokeSession', 'gone']],
  ],
  [
    'two failures in a row are both shown',
    (r) => r.answer('getActiveSessions', Result.fail(new AuthFailure('error_auth'))),
    [new LoadDevicesRequested(), new LoadDevicesRequested()],
    [new DevicesLoading(), new DevicesError('error_auth'), new DevicesLoading(), new DevicesError('error_auth')],
    [['getActiveSessions'], ['getActiveSessions']],
  ],
];

describe('DevicesBloc', () => {
  it.each(cases)('%s', async (_label, configure, events, states, calls) => {
    const repo = new FakeAuthRepository();
    configure(repo);
    const bloc = new DevicesBloc(repo);
    const recorded = recordStates<DevicesState>(bloc);
    for (const event of events) {
      bloc.add(event);
      // Waiting inside the loop keeps the events apart. In the two-failures case the second load
      // therefore starts after the first error, giving loading, error, loading, error.
      await settle();
    }
    // The initial state is not part of the recording: the expected lists begin with the first
    // state emitted after an event.
    expect(recorded.states).toEqual(states);
    expect(repo.calls).toEqual(calls);
  });

  it('a second revocation starts while the first is still waiting, and each success reloads', async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const repo = new FakeAuthRepository()
      .answer('revokeSession', async () => {
        await held;
        return Result.ok();
      })
      .answer('getActiveSessions', Result.ok([phone]));
    const bloc = new DevicesBloc(repo);
    const recorded = recordStates<DevicesState>(bloc);
    bloc.add(new RevokeDeviceRequested('s2'));
    bloc.add(new RevokeDeviceRequested('s2'));
    await settle();
    // Both calls are recorded while `held` is still pending, which shows that the second handler
    // did not queue behind the first.
    expect(repo.calls).toEqual([
      ['revokeSession', 's2'],
      ['revokeSession', 's2'],
    ]);
    release();
    await settle();
    // Each successful revocation adds its own load event, so two successes mean two fetches; they
    // are not merged into one.
    expect(repo.calls.filter(([operation]) => operation === 'getActiveSessions')).toHaveLength(2);
    // Only the last state is compared, which leaves open how the states of the two overlapping
    // loads interleave.
    expect(recorded.states.at(-1)).toEqual(new DevicesLoaded([phone]));
  });
});
