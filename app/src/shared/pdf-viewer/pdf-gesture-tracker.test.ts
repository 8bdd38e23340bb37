/*
 * Replays scripted pointer steps against PdfGestureTracker and compares the full list of reported
 * gestures. The clock is a plain variable that each step moves forward, so holds, gaps and
 * velocities are exact and no test waits. Every case gets its own tracker, so a remembered tap
 * cannot leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import { PdfGestureTracker } from './pdf-gesture-tracker';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number, number?];

/** Plays pointer steps (kind, pointer, x, y, ms later) and lists what the tracker reported. */
function play(steps: Step[], { doubleTapWanted = false } = {}): string[] {
  // The tracker reads this through its `now` option; it must be advanced before the step is
  // played, because the tracker takes the time while handling it.
  let now = 0;
  const seen: string[] = [];
  const tracker = new PdfGestureTracker({ now: () => now });
  tracker.handlers = {
    onTap: (x, y) => seen.push(`tap ${x},${y}`),
    isDoubleTapWanted: () => doubleTapWanted,
    onDoubleTap: () => seen.push('double tap'),
    onDragStart: () => seen.push('drag start'),
    // Only the horizontal speed is listed, and onDrag is left unset, so a drag shows up as its
    // start and end. Going from x 100 to 20 in 40 ms gives -2.0.
    onDragEnd: (vx) => seen.push(`drag end ${vx.toFixed(1)}`),
    onPinchStart: () => seen.push('pinch start'),
    // Fingers 100 apart that end 200 apart give 2.0. Lifting a finger reports its last position as
    // a move first, which is why a pinch entry comes right before the pinch end.
    onPinch: (scale) => seen.push(`pinch ${scale.toFixed(1)}`),
    onPinchEnd: () => seen.push('pinch end'),
  };
  for (const [kind, id, x, y, later = 0] of steps) {
    now += later;
    // A cancel takes no position, so its x and y in the step are ignored.
    if (kind === 'cancel') tracker.cancel(id);
    else tracker[kind](id, x, y);
  }
  return seen;
}

describe('PdfGestureTracker', () => {
  // The times sit on either side of the tracker's defaults: 900 ms is past the 600 ms tap limit,
  // and a move after 550 ms is past the 500 ms long press. The double-tap gap runs from lift to
  // lift, so 100 + 50 ms is within 300 and 400 + 50 ms is not.
  it.each<[string, Step[], string[], boolean?]>([
    [
      'a press without movement is a tap',
      [
        ['down', 1, 10, 10],
        ['up', 1, 12, 11, 80],
      ],
      ['tap 12,11'],
    ],
    [
      'a press held too long is nothing',
      [
        ['down', 1, 10, 10],
        ['up', 1, 10, 10, 900],
      ],
      [],
    ],
    [
      'a press that moved is a drag, not a tap',
      [
        ['down', 1, 100, 10],
        ['move', 1, 60, 10, 20],
        ['up', 1, 20, 10, 20],
      ],
      ['drag start', 'drag end -2.0'],
    ],
    [
      'a long press that then moves selects text: no drag and no tap',
      [
        ['down', 1, 100, 10],
        ['move', 1, 60, 10, 550],
        ['move', 1, 20, 10, 20],
        ['up', 1, 20, 10, 20],
      ],
      [],
    ],
    [
      'two fingers make a pinch, and lifting them is no tap',
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 100, 10],
        ['move', 2, 300, 100, 10],
        ['up', 2, 300, 100, 10],
        ['up', 1, 100, 100, 10],
      ],
      ['pinch start', 'pinch 2.0', 'pinch 2.0', 'pinch end'],
    ],
    [
      'a pinch losing a finger does not become a drag',
      [
        ['down', 1, 100, 100],
        ['down', 2, 200, 100],
        ['up', 2, 200, 100],
        ['move', 1, 10, 100, 10],
        ['up', 1, 10, 100, 10],
      ],
      ['pinch start', 'pinch 1.0', 'pinch end'],
    ],
    [
      'a cancelled press is nothing',
      [
        ['down', 1, 10, 10],
        ['cancel', 1, 0, 0, 10],
      ],
      [],
    ],
    [
      'two quick taps are two taps when no double tap is wanted',
      [
        ['down', 1, 10, 10],
        ['up', 1, 10, 10, 50],
        ['down', 1, 12, 10, 100],
        ['up', 1, 12, 10, 50],
      ],
      ['tap 10,10', 'tap 12,10'],
    ],
    [
      'two quick taps are a double tap when wanted',
      [
        ['down', 1, 10, 10],
        ['up', 1, 10, 10, 50],
        ['down', 1, 12, 10, 100],
        ['up', 1, 12, 10, 50],
      ],
      ['tap 10,10', 'double tap'],
      true,
    ],
    [
      'two slow taps stay two taps',
      [
        ['down', 1, 10, 10],
        ['up', 1, 10, 10, 50],
        ['down', 1, 12, 10, 400],
        ['up', 1, 12, 10, 50],
      ],
      ['tap 10,10', 'tap 12,10'],
      true,
    ],
  ])('%s', (_name, steps, expected, doubleTapWanted) => {
    // The whole list is compared in order, so an empty one proves that none of the recorded
    // handlers fired.
    expect(play(steps, { doubleTapWanted })).toEqual(expected);
  });
});
