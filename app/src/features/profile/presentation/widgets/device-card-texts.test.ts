/*
 * Checks the two pure helpers that turn a session's raw platform and sign-in time into what a
 * device card shows.
 */
import { globeOutline, logoAndroid, logoApple, phonePortraitOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { platformIcon } from './platform-icon';
import { sessionTimeText } from './session-time-text';

describe('device card texts', () => {
  // Letter case must not matter, and an unknown or empty platform falls back to the generic phone.
  it.each<[string, string]>([
    ['android', logoAndroid],
    ['Android', logoAndroid],
    ['IOS', logoApple],
    ['web', globeOutline],
    ['Unknown', phonePortraitOutline],
    ['', phonePortraitOutline],
  ])('platform %j has its icon', (platform, icon) => {
    expect(platformIcon(platform)).toBe(icon);
  });

  // Times are shown in UTC whatever the machine's zone: 23:30 at +03:00 becomes 20:30. Seconds are
  // cut, not rounded, so 00:00:59 stays 00:00.
  it.each<[string, Date, string]>([
    ['five past nine UTC', new Date('2026-03-04T09:05:00Z'), '2026-03-04 09:05'],
    ['an offset is read as the instant it names', new Date('2026-03-04T23:30:00+03:00'), '2026-03-04 20:30'],
    ['midnight', new Date('2026-12-31T00:00:59Z'), '2026-12-31 00:00'],
  ])('%s', (_label, createdAt, text) => {
    expect(sessionTimeText(createdAt)).toBe(text);
  });
});
