/*
 * Pins down value equality with tables of pairs and their expected results. The first table covers
 * the general comparison, including records, dates, collections and values with their own
 * `equals`. The second covers `recordEquals`, reached through a class's own `equals` method, where
 * a subclass instance may equal its base form.
 */
import { describe, expect, it } from 'vitest';
import { equals, recordEquals } from './equals';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has the same fields as `Point`, so a comparison of the two can fail only on their prototypes.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Its `equals` ignores letter case, so 'Ab' matching 'aB' proves that the method is used instead
 * of comparing fields.
 */
class CaseInsensitive {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof CaseInsensitive && other.text.toLowerCase() === this.text.toLowerCase();
  }
}

describe('equals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['records by fields', new Point(1, 2), new Point(1, 2), true],
    ['records with a different field', new Point(1, 2), new Point(1, 3), false],
    ['records of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['dates by instant', new Date('2026-01-01T00:00:00Z'), new Date(Date.UTC(2026, 0, 1)), true],
    ['different instants', new Date(1), new Date(2), false],
    ['lists element by element', [new Point(1, 2), 'a'], [new Point(1, 2), 'a'], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['nested records', { p: new Point(1, 2), at: new Date(5) }, { p: new Point(1, 2), at: new Date(5) }, true],
    ['an own equals method', new CaseInsensitive('Ab'), new CaseInsensitive('aB'), true],
    ['absent and empty are different', undefined, null, false],
    ['a missing key differs from an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
    ['typed arrays by content', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['maps by entries', new Map([['k', new Point(0, 0)]]), new Map([['k', new Point(0, 0)]]), true],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // The swapped call matters because only the left value's own `equals` is consulted, and
    // because a missing key must be noticed from either side.
    expect(equals(b, a)).toBe(expected);
  });
});

describe('recordEquals', () => {
  class Stamp {
    constructor(
      readonly id: string,
      readonly at: Date,
    ) {}

    equals(other: unknown): boolean {
      return recordEquals(this, other, Stamp);
    }
  }
  // Adds only a parser and no fields. The general comparison would refuse it for its different
  // prototype, but `recordEquals` asks only for an instance of `Stamp` and the same own fields.
  class StampModel extends Stamp {
    static fromJson(json: { id: string; at: string }): StampModel {
      return new StampModel(json.id, new Date(json.at));
    }
  }

  it.each<[string, unknown, boolean]>([
    ['its data form with the same fields', StampModel.fromJson({ id: 'a', at: '2026-01-01T00:00:00Z' }), true],
    ['the same instant written with an offset', new Stamp('a', new Date('2026-01-01T02:00:00+02:00')), true],
    ['another field value', new Stamp('b', new Date('2026-01-01T00:00:00Z')), false],
    ['a plain object with the same fields', { id: 'a', at: new Date('2026-01-01T00:00:00Z') }, false],
  ])('against %s', (_name, other, expected) => {
    // The `Stamp` stands on the left so that its own method decides. 02:00 at offset +02:00 is
    // 00:00 UTC, so that row is equal, while the plain object fails the instance check despite
    // matching fields.
    expect(equals(new Stamp('a', new Date('2026-01-01T00:00:00Z')), other)).toBe(expected);
  });
});
