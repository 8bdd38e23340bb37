/*
 * Checks whether a jump stays in the current chapter, opens another or offers it for unlocking,
 * all against one shared chapter list.
 */
import { describe, expect, it } from 'vitest';
import { jumpDestination, type JumpChapter } from './jump-destination';

/**
 * The last chapter has no page range, so it can never be the target of a jump.
 */
const chapters: JumpChapter[] = [
  { id: 'one', startPage: 1, endPage: 10, isUnlocked: true },
  { id: 'two', startPage: 11, endPage: 20, isUnlocked: true },
  { id: 'three', startPage: 21, endPage: 30, isUnlocked: false },
  { id: 'review', startPage: undefined, endPage: undefined, isUnlocked: true },
];

describe('a jump to a page of the document', () => {
  // Page 12 in a chapter starting at 11 gives position 12 - 11 + 1 = 2, counted from 1. Page 35
  // lies past the last range, so the jump stays here.
  it.each<[string, number, string, readonly JumpChapter[] | undefined, object]>([
    ['within the chapter', 5, 'one', chapters, { kind: 'here' }],
    ['to an owned chapter, at that page within it', 12, 'one', chapters, { kind: 'open', chapter: chapters[1], position: 2 }],
    ['back to an earlier owned chapter', 1, 'two', chapters, { kind: 'open', chapter: chapters[0], position: 1 }],
    ['to a chapter not owned', 21, 'one', chapters, { kind: 'unlock', chapter: chapters[2] }],
    ['to a page no chapter holds', 35, 'one', chapters, { kind: 'here' }],
    ['without the chapter list', 21, 'one', undefined, { kind: 'here' }],
  ])('%s', (_case, page, currentId, list, expected) => {
    expect(jumpDestination(page, currentId, list)).toEqual(expected);
  });
});
