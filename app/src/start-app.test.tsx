/*
 * Runs the real start-up with an incomplete configuration and checks the error, the steps logged
 * up to it and the untouched container.
 */
import { describe, expect, it } from 'vitest';
import { logger } from './core/utils/logger';
import { startApp } from './start-app';

describe('startApp', () => {
  it('a .env without API_BASE_URL stops start-up naming the key while the registry is filled; no UI is shown', async () => {
    const container = document.createElement('div');
    const log = logger.capture();
    await expect(startApp('API_VERSION=v1\nUSE_MOCK_API=false\n', container)).rejects.toThrow(/API_BASE_URL/);
    log.stop();
    // Only the text before the first ": " is compared, because the orientation line continues with
    // the browser's own error.
    expect(log.lines.map((line) => line.split(': ')[0])).toEqual([
      '🚀 Starting Orvanta App...',
      '📱 Setting orientations...',
      '📱 Orientation lock refused by the browser',
      '📄 Loading .env...',
      '💉 Initializing dependencies...',
      '  → Registering Core...',
    ]);
    expect(container.childNodes).toHaveLength(0);
  });
});
