/*
 * Checks the React bindings against a small counter machine and real renders. A click sends events
 * into the machine, whose states reach a recording array through the listener hook and the button
 * text through the state hook. The other tests follow who closes a machine made by the provider,
 * and what a lookup without any provider throws.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocState } from './bloc-hooks';
import { BlocProvider } from './bloc-provider';

class Count {
  constructor(readonly value: number) {}
}
class SetCount {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<SetCount, Count> {
  constructor() {
    super(new Count(0));
    this.on(SetCount, (event, emit) => emit(new Count(event.value)));
  }
}

function Counter({ seen }: { seen: number[] }) {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(CounterBloc);
  useBlocListener(CounterBloc, (s) => seen.push(s.value));
  return <button onClick={() => [1, 2, 3].forEach((v) => bloc.add(new SetCount(v)))}>count {state.value}</button>;
}

describe('bloc React bindings', () => {
  it('the listener sees every state in order though React draws once', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    render(
      <BlocProvider bloc={bloc}>
        <Counter seen={seen} />
      </BlocProvider>,
    );
    // All three events are added inside one click, so React may batch the redraws. The listener
    // runs from the machine's own notification and still records 1, 2 and 3, while the button
    // shows only the last.
    act(() => screen.getByRole('button').click());
    expect(seen).toEqual([1, 2, 3]);
    expect(screen.getByRole('button').textContent).toBe('count 3');
  });

  it('a provider that creates its machine closes it on unmount, not on the development double mount', async () => {
    const provided = new Set<CounterBloc>();
    function Probe() {
      const bloc = useBloc(CounterBloc);
      // Strict mode may run the provider's state initializer twice and discard one result.
      // Collecting in an effect records only the machine that was committed, and the set keeps it
      // once when the effect is re-run.
      useEffect(() => void provided.add(bloc), [bloc]);
      return <span>inside</span>;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && (
            <BlocProvider create={() => new CounterBloc()}>
              <Probe />
            </BlocProvider>
          )}
        </>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // Lets the microtask queued by the simulated unmount run. By then the remount has set the
    // provider's mounted flag again, so the machine stays open.
    await act(async () => {});
    expect([...provided].map((b) => b.isClosed)).toEqual([false]);
    await act(async () => screen.getByText('hide').click());
    expect([...provided].map((b) => b.isClosed)).toEqual([true]);
  });

  it('looking up a machine that is not provided names it', () => {
    function Orphan() {
      useBloc(CounterBloc);
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('No CounterBloc is provided above this component');
  });
});
