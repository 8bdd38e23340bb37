/*
 * Checks 200 generated identifiers against the lower-case version-4 pattern, then for duplicates,
 * which a Set would collapse into a smaller size.
 */
import { describe, expect, it } from 'vitest';
import { generateUuid } from './generate-uuid';

describe('generateUuid', () => {
  it('gives distinct version-4, variant-1 identifiers in the 8-4-4-4-12 form', () => {
    const ids = Array.from({ length: 200 }, generateUuid);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
