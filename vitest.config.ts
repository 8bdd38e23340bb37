/*
 * Splits the tests into four projects: app tests in jsdom, app tests in headless Chromium, and
 * server tests on two database engines. Both server projects include the same pattern, and each
 * list above the config removes files from one of them. A new server test therefore runs twice
 * unless a list matches it, and a file matched by both lists would run in neither.
 */
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromeArgs, chromePath } from './tools/chrome-path.ts';

// Server tests that need PostgreSQL itself: they run only in the PostgreSQL project.
const postgresOnlyTests = ['src/two-instances.test.ts', 'src/testing/postgres-cluster.test.ts', 'src/**/*.postgres.test.ts'];
// Server tests whose subject does not touch the database engine: run once, on SQLite.
const engineFreeTests = [
  'src/main.test.ts',
  'src/app.test.ts',
  'src/media/**',
  'src/routes/large-book-routes.test.ts',
  'src/utils/worker-pool.test.ts',
  'src/db/seed-catalog.test.ts',
  'src/http/storage-full.test.ts',
  'src/backup.test.ts',
  'src/utils/password-hasher.test.ts',
  'src/testing/answer-guard.test.ts',
];

/**
 * chromePath() runs while this object is built, so a missing Chromium stops even a run of server
 * tests alone. The app-unit exclude is needed because a name such as view.browser.test.ts also
 * matches its include pattern. The server projects spread configDefaults.exclude because setting
 * exclude replaces Vitest's defaults, node_modules among them.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'app-unit',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'vite-plugins/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup-unit.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'app-browser',
          root: './app',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromePath(), args: chromeArgs() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...postgresOnlyTests],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        // The same server tests on PostgreSQL: one throwaway cluster for the run, a database per test server.
        test: {
          name: 'server-pg',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...engineFreeTests],
          env: { ORVANTA_TEST_ENGINE: 'postgres' },
          globalSetup: ['./src/testing/postgres-global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
