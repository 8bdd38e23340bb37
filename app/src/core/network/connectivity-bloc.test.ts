/*
 * Runs the real bloc and banner controller together on fake timers, with one object playing both
 * the network interfaces and the reachability checker. The start helper passes each bloc status to
 * the banner and collects the looks it produces in a shared list, which tests compare whole, so an
 * extra or missing look fails. Tests then fire interface lists or reachability flips and step the
 * clock to just before or exactly on a deadline. Sources and looks are renewed before each test,
 * but bloc and banner are created only by the start helper; every test calls it, and the teardown
 * relies on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../test/record-states';
import { ConnectivityBannerController, type BannerLook } from '../presentation/widgets/connectivity-banner-controller';
import { ConnectivityBloc } from './connectivity-bloc';
import { ConnectivityStarted } from './connectivity-event';
import type { ConnectionKinds, NetworkInterfaces, ReachabilityChecker } from './connectivity-sources';

/** Both platform sources in one stand-in: the test sets what the checker answers and fires changes. */
class FakeSources implements NetworkInterfaces, ReachabilityChecker {
  reachable = true;
  /**
   * Includes the check made at start, so tests compare differences rather than totals.
   */
  checks = 0;
  private kindsListener?: (kinds: ConnectionKinds) => void;
  private reachListener?: (reachable: boolean) => void;

  current = async () => (this.reachable ? ['wifi'] : ['none']);
  onChange(listener: (kinds: ConnectionKinds) => void) {
    this.kindsListener = listener;
    return () => (this.kindsListener = undefined);
  }
  async hasConnection() {
    this.checks += 1;
    return this.reachable;
  }
  onStatusChange(listener: (reachable: boolean) => void) {
    this.reachListener = listener;
    return () => (this.reachListener = undefined);
  }
  interfaces(kinds: ConnectionKinds) {
    this.kindsListener?.(kinds);
  }
  /**
   * Stores the answer before announcing it, so the confirmation check 3.5 s later agrees with what
   * the listener heard.
   */
  flip(reachable: boolean) {
    this.reachable = reachable;
    this.reachListener?.(reachable);
  }
}

let sources: FakeSources;
let bloc: ConnectivityBloc;
let looks: BannerLook[];
let banner: ConnectivityBannerController;

async function start(reachable: boolean) {
  sources.reachable = reachable;
  bloc = new ConnectivityBloc(sources, sources);
  banner = new ConnectivityBannerController((look) => looks.push(look));
  bloc.subscribe((state) => banner.receive(state.status));
  const recorded = recordStates(bloc);
  bloc.add(new ConnectivityStarted());
  // Lets the first check and the events it queues finish without moving the clock, so later
  // advances count from the start.
  await vi.advanceTimersByTimeAsync(0);
  return recorded.states.map((state) => state.status);
}

const offline: BannerLook = { visible: true, onlineLook: false };
const restored: BannerLook = { visible: true, onlineLook: true };
const hidden: BannerLook = { visible: false, onlineLook: false };

beforeEach(() => {
  vi.useFakeTimers();
  sources = new FakeSources();
  looks = [];
});
afterEach(async () => {
  await bloc.close();
  banner.dispose();
  vi.useRealTimers();
});

describe('ConnectivityBloc with its banner', () => {
  it('starting online shows nothing', async () => {
    expect(await start(true)).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(looks).toEqual([]);
  });

  it('starting offline warns 3.5 s after start, not before', async () => {
    // No state is recorded because a first no only arms the confirmation timer.
    expect(await start(false)).toEqual([]);
    await vi.advanceTimersByTimeAsync(3499);
    expect(looks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.status).toBe('disconnected');
    expect(looks).toEqual([offline]);
  });

  it('a drop restored within 3.5 s (Wi-Fi to mobile data) shows no banner', async () => {
    await start(true);
    sources.interfaces(['none']);
    await vi.advanceTimersByTimeAsync(2000);
    // This list triggers a reachability check; its yes cancels the timer armed at 0 ms, so nothing
    // happens at 3500 ms.
    sources.interfaces(['cellular']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state.status).toBe('connected');
    expect(looks).toEqual([]);
  });

  it('interfaces up but the server unreachable: warning after the delay, restored notice for 2.5 s', async () => {
    await start(true);
    sources.flip(false);
    await vi.advanceTimersByTimeAsync(3500);
    expect(looks).toEqual([offline]);
    sources.flip(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(looks).toEqual([offline, restored]);
    await vi.advanceTimersByTimeAsync(2499);
    expect(looks).toEqual([offline, restored]);
    await vi.advanceTimersByTimeAsync(1);
    expect(looks).toEqual([offline, restored, hidden]);
  });

  it('a confirmation check that finds the server keeps the status and shows nothing', async () => {
    await start(true);
    sources.interfaces(['none']);
    sources.reachable = true;
    await vi.advanceTimersByTimeAsync(3500);
    expect(bloc.state.status).toBe('connected');
    expect(looks).toEqual([]);
  });

  it('two no answers in a row start one confirmation only', async () => {
    await start(true);
    const before = sources.checks;
    sources.flip(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The timer from the first no is still pending, so this one is ignored and the deadline stays
    // at 3500 ms instead of moving to 5500 ms.
    sources.interfaces(['none']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sources.checks - before).toBe(1);
    expect(bloc.state.status).toBe('disconnected');
  });

  it('a disconnected status during the restored notice brings the warning back at once and cancels the hide', async () => {
    await start(true);
    // Statuses go straight to the banner, bypassing the bloc and its delay. The hide due at 2500
    // ms must be dropped when the warning returns at 1000 ms.
    banner.receive('disconnected');
    banner.receive('connected');
    await vi.advanceTimersByTimeAsync(1000);
    banner.receive('disconnected');
    await vi.advanceTimersByTimeAsync(5000);
    expect(looks).toEqual([offline, restored, offline]);
  });

  it('a yes that overtakes the confirmation check wins', async () => {
    await start(true);
    let answer!: (reachable: boolean) => void;
    sources.flip(false);
    // Replaced only after start, so the first check is answered normally. The confirmation check
    // then hangs until the test resolves it, after the yes has arrived.
    sources.hasConnection = () => new Promise<boolean>((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(3500);
    sources.flip(true);
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.status).toBe('connected');
  });

  it('closing releases the timer and both subscriptions', async () => {
    await start(true);
    sources.flip(false);
    // The teardown closes the bloc again, so closing must tolerate a second call.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    sources.interfaces(['none']);
    expect(bloc.state.status).toBe('connected');
    expect(vi.getTimerCount()).toBe(0);
  });
});
