/*
 * Drives the boundary through a full cycle: a child that throws, the recovery view with its log
 * line, then a successful retry.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Localization } from '../core/i18n/localization';
import { logger } from '../core/utils/logger';
import { RouteErrorBoundary } from './route-error-boundary';

beforeAll(() => Localization.init());
afterEach(cleanup);

/**
 * Kept outside the component because a component that throws on its first draw keeps no state of
 * its own.
 */
let broken = true;
function Fragile() {
  const [, redraw] = useState(0);
  if (broken) throw new Error('draw failed');
  return <button onClick={() => redraw((n) => n + 1)}>working</button>;
}

describe('RouteErrorBoundary', () => {
  it('shows the recovery view, logs the failure, and draws the screen again on retry', async () => {
    // React reports caught drawing errors to the console too; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = logger.capture();
    render(
      <RouteErrorBoundary>
        <Fragile />
      </RouteErrorBoundary>,
    );
    expect(await screen.findByTestId('route-error-view')).toBeTruthy();
    expect(log.lines.some((line) => line.startsWith('🚨 Screen failed to draw: Error: draw failed'))).toBe(true);
    // Must change before the retry, or the child would throw again and the recovery view would
    // return.
    broken = false;
    act(() => screen.getByTestId('route-error-retry').click());
    expect(await screen.findByText('working')).toBeTruthy();
    log.stop();
  });
});
