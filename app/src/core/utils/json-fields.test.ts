/*
 * Checks which date-time texts requireDateTime turns into an instant, which it reads as local time
 * and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { requireDateTime } from './json-fields';

describe('requireDateTime', () => {
  // The offset is taken off to reach UTC, so 03:00 at -0530 becomes 08:30, and fraction digits
  // past the third are cut off.
  it.each<[string, string]>([
    ['2026-03-01T08:30:00Z', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T08:30:00.123456Z', '2026-03-01T08:30:00.123Z'],
    ['2026-03-01T10:30:00+02:00', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T03:00:00-0530', '2026-03-01T08:30:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(requireDateTime({ at: text }, 'at').toISOString()).toBe(iso);
  });

  it('reads a date-time without an offset as local time', () => {
    expect(requireDateTime({ at: '2026-03-01T08:30:00' }, 'at')).toEqual(new Date(2026, 2, 1, 8, 30, 0));
  });

  // Month 13 and hour 24 match the pattern but roll over in Date.UTC, so the field comparison
  // refuses them; the others already fail the pattern.
  it.each(['2026-13-01T00:00:00Z', '2026-03-01T24:00:00Z', '01/03/2026', '2026-03-01T08:30:00Zjunk', ''])('refuses %j', (text) => {
    expect(() => requireDateTime({ at: text }, 'at')).toThrow(RangeError);
  });
});
