/*
 * Checks how server type names are looked up: letter case does not matter, and a name outside the
 * table, such as the empty text or `PROMOTION`, gives `info`.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType } from './notification-type';

describe('NotificationType.fromString', () => {
  it.each<[string, NotificationType]>([
    ['BOOK_UNLOCK', 'bookUnlock'],
    ['book_unlock', 'bookUnlock'],
    ['Book_Unlock', 'bookUnlock'],
    ['success', 'success'],
    ['WARNING', 'warning'],
    ['Error', 'error'],
    ['transaction', 'transaction'],
    ['INFO', 'info'],
    ['', 'info'],
    ['PROMOTION', 'info'],
    ['constructor', 'info'],
  ])('%j gives %s', (text, type) => {
    expect(NotificationType.fromString(text)).toBe(type);
  });
});
