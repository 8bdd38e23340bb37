/*
 * Checks that the sum takes in locked chapters only, and that it is 0 for free, fully unlocked and
 * empty lists.
 */
import { describe, expect, it } from 'vitest';
import { ChapterEntity } from '../../domain/entities/chapter-entity';
import { lockedChaptersPrice } from './locked-chapters-price';

/**
 * The id comes from the price, so equal prices give equal ids; the sum ignores ids.
 */
const chapter = (price: number, isUnlocked: boolean) =>
  new ChapterEntity({ id: `c${price}`, bookId: 'b', title: 't', orderIndex: 1, price, isUnlocked });

describe('lockedChaptersPrice', () => {
  it.each<[string, ChapterEntity[], number]>([
    ['two locked and one unlocked', [chapter(10, false), chapter(15, false), chapter(20, true)], 25],
    ['only free chapters locked', [chapter(0, false), chapter(30, true)], 0],
    ['nothing locked', [chapter(10, true)], 0],
    ['no chapters', [], 0],
  ])('%s', (_name, chapters, expected) => {
    expect(lockedChaptersPrice(chapters)).toBe(expected);
  });
});
