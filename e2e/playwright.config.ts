import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromeArgs, chromePath } from '../tools/chrome-path.ts';

// Overridable so that several checkouts can run their suites side by side.
const port = Number(process.env.E2E_PORT ?? 8181);
const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
// One fresh database per run; the workers inherit the path from the runner's environment.
process.env.ORVANTA_E2E_DATABASE ??= join(mkdtempSync(join(tmpdir(), 'orvanta-e2e-')), 'orvanta.db');

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  forbidOnly: true,
  retries: 1,
  reporter: [['list'], ['html', { open: 'never', outputFolder: join(repositoryRoot, 'playwright-report') }]],
  outputDir: join(repositoryRoot, 'test-results'),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'on-first-retry',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromePath(), args: chromeArgs() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // The real reference server with a fresh seeded database, serving the app built just before.
  webServer: {
    command: 'npx tsx server/src/main.ts',
    cwd: repositoryRoot,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: process.env.ORVANTA_E2E_DATABASE,
      DEV_OUTBOX: '1',
      ...(process.env.APP_DIST_DIR ? { APP_DIST_DIR: process.env.APP_DIST_DIR } : {}),
      // Many sign-ins from one address in a few seconds are the tests, not an attack.
      RATE_LIMITS: 'off',
      LOG_LEVEL: 'warn',
    },
  },
});
