/** Resolves when the page has a moment to spare. */
export type WaitForIdle = () => Promise<void>;

const IDLE_TIMEOUT_MS = 5000;
// How long the reader must rest on a page before the index goes on.
const QUIET_MS = 1500;

/** The browser's idle time, or a short pause where it has none. */
export const waitForIdle: WaitForIdle = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 16);
  });

/**
 * Idle time once the reader has rested a while since `lastMove` (a page change, a scroll): reading
 * a page's text keeps pdf.js's worker busy, which the pages being turned to need more.
 */
export function waitForQuiet(lastMove: () => number): WaitForIdle {
  return async () => {
    for (;;) {
      const rested = performance.now() - lastMove();
      if (rested < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, QUIET_MS - rested));
      await waitForIdle();
      if (performance.now() - lastMove() >= QUIET_MS) return;
    }
  };
}
