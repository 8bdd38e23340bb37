/*
 * Exercises `lazyScreen` through rendered screens, with a mock `load` whose call count shows how
 * often code is fetched. The first test covers a cold open and an open after `prefetch`. The
 * second makes the first fetch fail and expects the next attempt to fetch again, whichever path
 * met the failure.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Localization } from '../core/i18n/localization';
import { lazyScreen } from './lazy-screen';
import { RouteErrorBoundary } from './route-error-boundary';

beforeAll(() => Localization.init());
afterEach(cleanup);

const Loaded = () => <p>loaded screen</p>;
const fallback = <p>placeholder</p>;

describe('lazyScreen', () => {
  it('shows the placeholder while the code loads, and a screen prefetched before shows at once', async () => {
    const load = vi.fn(async () => Loaded);
    const { Screen } = lazyScreen(load);
    render(<Screen fallback={fallback} />);
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(await screen.findByText('loaded screen')).toBeTruthy();
    cleanup();

    const early = lazyScreen(load);
    await early.prefetch();
    render(<early.Screen fallback={fallback} />);
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(screen.getByText('loaded screen')).toBeTruthy();
    // One fetch per `lazyScreen` call: each keeps its own cache, so two screens built on the same
    // `load` make two calls, not one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['while the screen opens', false],
    ['while prefetching', true],
  ])('fetches the code again after a failed fetch (no network) %s', async (_, prefetchFirst) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects once, then resolves for good, so exactly two calls mean the failed promise was not
    // reused.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Loaded);
    const { Screen, prefetch } = lazyScreen(load);
    // The rejection is consumed here, before anything is drawn, so the screen opens straight into
    // the second fetch and the boundary has nothing to catch.
    if (prefetchFirst) await expect(prefetch()).rejects.toThrow(TypeError);
    render(
      <RouteErrorBoundary>
        <Screen fallback={fallback} />
      </RouteErrorBoundary>,
    );
    if (!prefetchFirst) {
      // Here the rejection surfaces while drawing, and retry mounts `Screen` anew, which creates a
      // fresh lazy component.
      const retry = await screen.findByTestId('route-error-retry');
      act(() => retry.click());
    }
    expect(await screen.findByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
