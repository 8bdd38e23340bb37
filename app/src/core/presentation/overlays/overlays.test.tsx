/*
 * Tests the overlay stack, its host and the useOverlays hook together in a rendered DOM. Overlays
 * are opened through the real Overlays object, closed by button, backdrop, Escape, back action or
 * the opener unmounting, and then checked twice: by what the `closed` promise resolves to and by
 * what is still on the page. Opens and closes run inside act so that React has redrawn before the
 * next assertion. The stack is module state shared by the tests, so it is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider, useBlocState } from '../../bloc';
import { OverlayHost } from './overlay-host';
import { Overlays } from './overlays';
import { useOverlays } from './use-overlays';

class Label {
  constructor(readonly text: string) {}
}
class LabelBloc extends Bloc<object, Label> {
  constructor() {
    super(new Label('from the screen'));
  }
}

/**
 * Plays the part of Ionic's back button: handlers register while the event is dispatched, which is
 * synchronous, and then only the one with the highest priority runs. With no handler registered
 * nothing happens.
 */
function backAction(): void {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/** Opens inside act, so the host has drawn it when this returns. */
function openConfirm(dismissible = true) {
  // Assigned inside the act callback, which runs synchronously, so it is set by the time it is
  // returned.
  let handle!: ReturnType<typeof Overlays.open<string>>;
  act(() => {
    handle = Overlays.open<string>(
      (close) => (
        <button type="button" onClick={() => close('confirmed')}>
          ok
        </button>
      ),
      { testId: 'confirm', dismissible },
    );
  });
  return handle;
}

/**
 * The first item of each pair fills the %s of the test title; the second is run inside act by the
 * test.
 */
const closeWays: [string, () => void][] = [
  [
    'a tap on the dimmed area',
    () => {
      const backdrop = screen.getByTestId('confirm-backdrop');
      // The host ignores a click with no press on the backdrop before it, so the click alone would
      // close nothing.
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
    },
  ],
  ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ['the back action', backAction],
];

afterEach(() => {
  // Dismissed before the unmount, while the host is still there to redraw.
  act(() => Overlays.dismissAll());
  cleanup();
});

describe('overlays', () => {
  it('the button closes with its value', async () => {
    render(<OverlayHost />);
    const handle = openConfirm();
    act(() => screen.getByText('ok').click());
    await expect(handle.closed).resolves.toBe('confirmed');
    expect(screen.queryByTestId('confirm')).toBeNull();
  });

  it.each(closeWays)('%s dismisses the top overlay only', async (_, closeIt) => {
    render(<OverlayHost />);
    let under!: ReturnType<typeof Overlays.open>;
    act(() => {
      under = Overlays.open(() => <p>under</p>, { testId: 'under' });
    });
    const top = openConfirm();
    act(closeIt);
    // A dismissal carries no value, unlike the button, which resolves with 'confirmed'.
    await expect(top.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('confirm')).toBeNull();
    expect(screen.getByTestId('under')).toBeTruthy();
    act(() => under.close());
  });

  it('a tap outside leaves an overlay that does not allow it, and a drag out of the card is no tap', () => {
    render(<OverlayHost />);
    openConfirm(false);
    const backdrop = screen.getByTestId('confirm-backdrop');
    act(() => {
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
    });
    expect(screen.getByTestId('confirm')).toBeTruthy();
    act(() => Overlays.dismissAll());
    // This one is dismissible, so if it survives, that is due to where the press began and not to
    // its options.
    openConfirm();
    act(() => {
      // The press bubbles from the button to the backdrop, whose handler sees a target other than
      // itself and records it as not outside.
      fireEvent.pointerDown(screen.getByText('ok'));
      fireEvent.click(screen.getByTestId('confirm-backdrop'));
    });
    expect(screen.getByTestId('confirm')).toBeTruthy();
  });

  it('a screen overlay sees the screen state machines and closes when the screen goes away', async () => {
    let handle: { closed: Promise<unknown> } | undefined;
    function Opener() {
      const overlays = useOverlays();
      return (
        <button type="button" onClick={() => (handle = overlays.open(() => <LabelText />, { testId: 'screen-dialog' }))}>
          open
        </button>
      );
    }
    // Drawn by OverlayHost, which sits outside the BlocProvider in Shell, so LabelBloc is
    // reachable only through the context that useOverlays wraps around the content.
    function LabelText() {
      return <p>{useBlocState(LabelBloc).text}</p>;
    }
    function Shell() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && (
            <BlocProvider create={() => new LabelBloc()}>
              <Opener />
            </BlocProvider>
          )}
          <button type="button" onClick={() => setShown(false)}>
            leave
          </button>
          <OverlayHost />
        </>
      );
    }
    render(<Shell />);
    act(() => screen.getByText('open').click());
    expect(screen.getByTestId('screen-dialog').textContent).toBe('from the screen');
    // Unmounting Opener runs the hook's cleanup, which closes its handle without a value; hence
    // the undefined below.
    act(() => screen.getByText('leave').click());
    expect(screen.queryByTestId('screen-dialog')).toBeNull();
    await expect(handle?.closed).resolves.toBeUndefined();
  });

  it('moves focus into the overlay and back to where it was', () => {
    render(
      <>
        <button type="button">before</button>
        <OverlayHost />
      </>,
    );
    // Must come before the open, because the frame notes the focused element when it mounts.
    screen.getByText('before').focus();
    const handle = openConfirm();
    // Nothing in the card is marked data-autofocus, so its first focusable element gets the focus.
    expect(document.activeElement).toBe(screen.getByText('ok'));
    act(() => handle.close());
    expect(document.activeElement).toBe(screen.getByText('before'));
  });
});
