/*
 * Drives the state machine base through a probe subclass whose handlers cover the three ways to
 * finish: at once, after a wait, or by throwing. Events go in through `add`, and the recorded
 * states show which emits got through and in what order. Tests that need a handler to stay
 * suspended hold it at a gate and open it at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../test/record-states';
import { logger } from '../utils/logger';
import { Bloc } from './bloc';

class Started {
  constructor(readonly label: string) {}
}
class Waited {
  constructor(readonly gate: Promise<void>) {}
}
class Failed {}
class Label {
  constructor(readonly text: string) {}
}

type Event = Started | Waited | Failed;

class ProbeBloc extends Bloc<Event, Label> {
  released = 0;

  constructor() {
    super(new Label('initial'));
    // Counts how often the owned release function runs, so a test can tell that closing ran it
    // exactly once.
    this.own(() => void this.released++);
    this.on(Started, (event, emit) => emit(new Label(event.label)));
    this.on(Waited, async (event, emit) => {
      emit(new Label('waiting'));
      await event.gate;
      emit(new Label('after wait'));
    });
    this.on(Failed, () => {
      throw new Error('boom');
    });
  }

  get aborted(): boolean {
    return this.signal.aborted;
  }
}

/**
 * The promise executor runs synchronously, so `open` already holds the real resolver when the
 * object is returned.
 */
function gate(): { promise: Promise<void>; open(): void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const texts = (states: Label[]) => states.map((s) => s.text);

describe('Bloc', () => {
  it('starts every handler at once: a later event runs while an earlier handler waits', async () => {
    const bloc = new ProbeBloc();
    const { states } = recordStates(bloc);
    const g = gate();
    bloc.add(new Waited(g.promise));
    bloc.add(new Started('second'));
    // The first handler has emitted and is suspended at the gate, yet the second event's state is
    // already there, because `add` does not wait for earlier handlers.
    expect(texts(states)).toEqual(['waiting', 'second']);
    g.open();
    await g.promise;
    await Promise.resolve();
    expect(texts(states)).toEqual(['waiting', 'second', 'after wait']);
    expect(bloc.state).toEqual(new Label('after wait'));
  });

  it('drops a state equal by value to the current one', () => {
    const bloc = new ProbeBloc();
    const { states } = recordStates(bloc);
    // The machine starts at 'initial', so this event changes nothing, and the second 'a' is
    // dropped too. The last 'a' counts because only the current state, then 'b', is compared: five
    // events give three states.
    bloc.add(new Started('initial'));
    bloc.add(new Started('a'));
    bloc.add(new Started('a'));
    bloc.add(new Started('b'));
    bloc.add(new Started('a'));
    expect(texts(states)).toEqual(['a', 'b', 'a']);
  });

  it('gives every listener every state in order, also when a listener adds an event', () => {
    const bloc = new ProbeBloc();
    const first: string[] = [];
    const second: string[] = [];
    bloc.subscribe((s) => {
      first.push(s.text);
      // This add happens while 'a' is still being delivered. Its state is queued until the second
      // listener has also received 'a'; delivered directly, it would reach that listener first and
      // the two orders would differ.
      if (s.text === 'a') bloc.add(new Started('from listener'));
    });
    bloc.subscribe((s) => second.push(s.text));
    bloc.add(new Started('a'));
    bloc.add(new Started('b'));
    expect(first).toEqual(['a', 'from listener', 'b']);
    expect(second).toEqual(first);
  });

  it('closing releases what it owns, aborts its signal and ignores later emits', async () => {
    const bloc = new ProbeBloc();
    const { states } = recordStates(bloc);
    const g = gate();
    bloc.add(new Waited(g.promise));
    // The handler is still waiting here. Opening the gate afterwards lets it resume, but its emit
    // finds the machine closed, so 'after wait' is not recorded.
    await bloc.close();
    g.open();
    await g.promise;
    bloc.add(new Started('after close'));
    expect(texts(states)).toEqual(['waiting']);
    expect(bloc.released).toBe(1);
    expect(bloc.aborted).toBe(true);
  });

  it('a throwing handler is logged and the machine keeps working', () => {
    const bloc = new ProbeBloc();
    const log = logger.capture();
    // The handler throws synchronously inside `add`, which catches the error and logs it, so
    // nothing reaches this caller.
    bloc.add(new Failed());
    bloc.add(new Started('still alive'));
    log.stop();
    expect(log.lines).toEqual(['🚨 Unhandled error in ProbeBloc: Error: boom']);
    expect(bloc.state.text).toBe('still alive');
  });
});
