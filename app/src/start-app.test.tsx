/*
 * Runs startApp on an env text without API_BASE_URL and checks the rejection, the steps logged up
 * to the failing one, and that the container stays empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from './core/utils/logger';
import { startApp } from './start-app';

describe('startApp', () => {
  it('a .env without API_BASE_URL stops start-up naming the key while the registry is filled; no UI is shown', async () => {
    const container = document.createElement('div');
    const log = logger.capture();
    await expect(startApp('API_VERSION=v1\nUSE_MOCK_API=false\n', container)).rejects.toThrow(/API_BASE_URL/);
    // The browser's refusal of the orientation lock is logged when it comes; start-up goes on meanwhile.
    await vi.waitFor(() => expect(log.lines.some((line) => line.startsWith('📱 Orientation lock refused by the browser'))).toBe(true));
    log.stop();
    const refusal = '📱 Orientation lock refused by the browser';
    // Lines are compared up to their first ": ", which drops error details. The refusal is
    // filtered out because it comes from a promise start-up does not await, so its place among the
    // steps is not fixed.
    expect(log.lines.map((line) => line.split(': ')[0]).filter((line) => line !== refusal)).toEqual([
      '🚀 Starting Orvanta App...',
      '📱 Setting orientations...',
      '📄 Loading .env...',
      '💉 Initializing dependencies...',
      '  → Registering Core...',
    ]);
    expect(container.childNodes).toHaveLength(0);
  });
});
