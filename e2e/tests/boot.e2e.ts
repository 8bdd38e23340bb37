/*
 * Opens the start page while listening to the browser console, compares the start-up lines logged
 * there with a fixed list, and checks that the root element was filled.
 */
import { expect, test } from '@playwright/test';

const startUpLines = [
  '🚀 Starting Orvanta App...',
  '📱 Setting orientations...',
  '📄 Loading .env...',
  '💉 Initializing dependencies...',
  '  → Registering Core...',
  '  → Dependencies registered successfully!',
  '🌍 Initializing Localization...',
  '🎬 Running App...',
];

test('the built app boots and writes the start-up log lines in order', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the navigation, because lines logged during loading would otherwise be lost.
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect.poll(() => lines.includes('🎬 Running App...')).toBe(true);
  // Other console output is filtered out, so a missing, repeated or misplaced start-up line fails
  // here.
  expect(lines.filter((line) => startUpLines.includes(line))).toEqual(startUpLines);
  // A browser refuses the portrait lock outside full screen; start-up logs that and goes on.
  expect(lines.some((line) => line.startsWith('📱 Orientation lock refused by the browser: '))).toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
});
