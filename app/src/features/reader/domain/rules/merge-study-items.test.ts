/*
 * Checks how the device's kept items and the server's feed become one map, and how that map is
 * listed for a book. The first table plays out a single item "a" as changed by two devices; the
 * later tests cover a reset feed and the order of the list. Times are small minute numbers, so
 * which change is later can be read off each row.
 */
import { describe, expect, it } from 'vitest';
import { StudyItem } from '../entities/study-item';
import { liveStudyItems, mergeStudyItems, type KeptStudyItem } from './merge-study-items';

const at = (minute: number) => new Date(Date.UTC(2027, 0, 2, 10, minute));
const note = (id: string, text: string, minute: number, page = 5) =>
  new StudyItem({
    id,
    bookId: 'book-01',
    chapterId: 'book-01-ch-1',
    kind: 'note',
    page,
    colour: null,
    note: text,
    passage: null,
    updatedAt: at(minute),
    deletedAt: null,
  });
/**
 * Made and deleted at the same minute, so one number places the deletion against the other
 * changes.
 */
const gone = (id: string, minute: number) => note(id, 'x', minute).deleted(at(minute));

/**
 * Undefined means the device keeps no copy of the item.
 */
type Side = { item: StudyItem; pending: boolean } | undefined;
const synced = (item: StudyItem): Side => ({ item, pending: false });
const offline = (item: StudyItem): Side => ({ item, pending: true });

/** This device's copy of item "a" and what the other device's changes made of it on the server. */
describe('mergeStudyItems: this device against the other device through the server', () => {
  // Each row gives the device's copy, the server's, and the entry expected after merging. Only a
  // pending copy is compared by time: a pending 3 beats the server's 2 and stays pending, while a
  // pending 1 gives way and the entry is no longer pending. A copy that is not pending is replaced
  // by whatever the feed brings. Deletions follow the same rule as edits.
  it.each<[string, Side, StudyItem | undefined, Side]>([
    ['the other device created it', undefined, note('a', 'theirs', 1), synced(note('a', 'theirs', 1))],
    ['this device created it offline, the server has nothing yet', offline(note('a', 'mine', 1)), undefined, offline(note('a', 'mine', 1))],
    ['both created it: the later (other) wins', offline(note('a', 'mine', 1)), note('a', 'theirs', 2), synced(note('a', 'theirs', 2))],
    ['the other device edited it', synced(note('a', 'old', 1)), note('a', 'theirs', 2), synced(note('a', 'theirs', 2))],
    [
      'this device edited it later, offline: its edit stays',
      offline(note('a', 'mine', 3)),
      note('a', 'theirs', 2),
      offline(note('a', 'mine', 3)),
    ],
    [
      'this device edited it earlier, offline: the other edit wins',
      offline(note('a', 'mine', 1)),
      note('a', 'theirs', 2),
      synced(note('a', 'theirs', 2)),
    ],
    ['the other device deleted it', synced(note('a', 'old', 1)), gone('a', 2), synced(gone('a', 2))],
    ['the other device deleted it after this edit made offline', offline(note('a', 'mine', 1)), gone('a', 2), synced(gone('a', 2))],
    ['this device deleted it offline after the other edit', offline(gone('a', 3)), note('a', 'theirs', 2), offline(gone('a', 3))],
    ['this device deleted it offline before the other edit', offline(gone('a', 1)), note('a', 'theirs', 2), synced(note('a', 'theirs', 2))],
    ['both deleted it', offline(gone('a', 1)), gone('a', 2), synced(gone('a', 2))],
    ['nothing changed on the server', synced(note('a', 'old', 1)), undefined, synced(note('a', 'old', 1))],
  ])('%s', (_case, mine, theirs, expected) => {
    // An undefined side becomes an empty map or an empty feed. With `reset` false, an item the
    // feed lacks is left as it was.
    const kept = new Map<string, KeptStudyItem>(mine ? [['a', mine]] : []);
    const merged = mergeStudyItems(kept, { items: theirs ? [theirs] : [], reset: false });
    // The rows build their items separately, so the comparison has to be by content and not by
    // identity.
    expect(merged.get('a')).toEqual(expected);
  });

  it('after a reset keeps only the live items and its own changes still on their way', () => {
    const kept = new Map<string, KeptStudyItem>([
      ['a', { item: note('a', 'forgotten on the server', 1), pending: false }],
      ['b', { item: note('b', 'made offline', 4), pending: true }],
      ['c', { item: note('c', 'old', 1), pending: false }],
    ]);
    // "a" is neither pending nor in the feed, so it goes; "b" is pending, so it stays though the
    // feed lacks it. "c" is dropped with the old copies and comes back from the feed with its new
    // text.
    const merged = mergeStudyItems(kept, { items: [note('c', 'new', 2), note('d', 'other', 3)], reset: true });
    expect([...merged.keys()].sort()).toEqual(['b', 'c', 'd']);
    expect(merged.get('c')?.item.note).toBe('new');
  });

  it('lists the live items of a book by page', () => {
    const kept = mergeStudyItems(new Map(), {
      items: [
        note('p9', 'x', 1, 9),
        gone('dead', 2),
        note('p2', 'y', 3, 2),
        new StudyItem({ ...note('other', 'z', 1), bookId: 'book-02' }),
      ],
      reset: false,
    });
    // "p2" is the later change but comes first, because page is compared before time. The merge
    // keeps the tombstone and the other book's item; it is the listing that leaves them out.
    expect(liveStudyItems(kept, 'book-01').map((item) => item.id)).toEqual(['p2', 'p9']);
  });
});
