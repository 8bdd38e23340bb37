/*
 * Pins how the wallet models read JSON. Good bodies must equal the matching domain entities, and
 * bad ones must throw an error with an exact text. Most transaction cases start from one valid
 * body and bend a single field, so a failing case points at the rule it breaks.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../domain/entities/transaction-entity';
import type { TransactionType } from '../../domain/entities/transaction-type';
import { WalletEntity } from '../../domain/entities/wallet-entity';
import { RedeemResultEntity } from '../../domain/entities/redeem-result-entity';
import { RedeemResultModel } from './redeem-result-model';
import { TransactionModel } from './transaction-model';
import { WalletModel } from './wallet-model';

/**
 * Overrides are spread last, so passing undefined blanks a default field, which the parser then
 * reports as absent.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  id: 'tx-1',
  type: 'SPEND',
  amount: -30,
  description: 'Chapter 2 unlocked',
  balanceAfter: 70,
  createdAt: '2026-03-04T10:15:30.123Z',
  ...overrides,
});

/** The text form of what `parse` throws, which is what the repository puts into its failure. */
function errorText(parse: () => unknown): string {
  try {
    parse();
  } catch (error) {
    // The string form holds the error's class name and message, so one comparison checks both.
    return String(error);
  }
  // Makes a parse that wrongly succeeds fail the comparison with a readable text.
  return 'nothing thrown';
}

describe('TransactionModel.fromJson', () => {
  it('reads every field and equals the entity it carries', () => {
    expect(
      TransactionModel.fromJson(item()).equals(
        new TransactionEntity({
          id: 'tx-1',
          type: 'spend',
          amount: -30,
          description: 'Chapter 2 unlocked',
          balanceAfter: 70,
          createdAt: new Date(Date.UTC(2026, 2, 4, 10, 15, 30, 123)),
        }),
      ),
    ).toBe(true);
  });

  // Case does not matter, and an unknown or empty type falls back to topUp instead of failing the
  // page. Only a type that is not a string is an error, as the failure table below shows.
  it.each<[string, TransactionType]>([
    ['TOP_UP', 'topUp'],
    ['top_up', 'topUp'],
    ['Spend', 'spend'],
    ['admin_grant', 'adminGrant'],
    ['REFUND', 'refund'],
    ['BOOK_UNLOCK', 'topUp'],
    ['', 'topUp'],
  ])('type %j maps to %s', (type, expected) => {
    expect(TransactionModel.fromJson(item({ type })).type).toBe(expected);
  });

  // 12:15:30 at +02:00 is 10:15:30 UTC. Digits beyond milliseconds are cut, so .123456 counts as
  // 123 ms. Months in Date.UTC start at 0, which makes 2 March.
  it.each([
    ['2026-03-04T10:15:30Z', Date.UTC(2026, 2, 4, 10, 15, 30)],
    ['2026-03-04T12:15:30+02:00', Date.UTC(2026, 2, 4, 10, 15, 30)],
    ['2026-03-04T10:15:30.123456Z', Date.UTC(2026, 2, 4, 10, 15, 30, 123)],
  ])('createdAt %s names the instant it states', (createdAt, instant) => {
    expect(TransactionModel.fromJson(item({ createdAt })).createdAt.getTime()).toBe(instant);
  });

  // The expected date is built from local parts too, so the test holds in whatever time zone it
  // runs.
  it('a createdAt without an offset is local time', () => {
    expect(TransactionModel.fromJson(item({ createdAt: '2026-03-04T10:15:30' })).createdAt).toEqual(new Date(2026, 2, 4, 10, 15, 30));
  });

  // A wrong JSON type gives a TypeError, a string that names no valid date a RangeError. 30
  // February has the right format, but date arithmetic would roll it over to 2 March 2026, so it
  // has to be refused explicitly.
  it.each<[string, unknown, string]>([
    ['a missing id', item({ id: undefined }), 'TypeError: "id" must be a string, got absent'],
    ['an amount as text', item({ amount: '-30' }), 'TypeError: "amount" must be an integer, got string'],
    ['a fractional amount', item({ amount: 1.5 }), 'TypeError: "amount" must be an integer, got number'],
    ['a null balanceAfter', item({ balanceAfter: null }), 'TypeError: "balanceAfter" must be an integer, got null'],
    ['a numeric type', item({ type: 3 }), 'TypeError: "type" must be a string, got number'],
    ['a date that is no date', item({ createdAt: 'yesterday' }), 'RangeError: "createdAt" is not an ISO-8601 date-time'],
    ['an impossible day', item({ createdAt: '2026-02-30T00:00:00Z' }), 'RangeError: "createdAt" is not an ISO-8601 date-time'],
    ['an array instead of an object', [item()], 'TypeError: A transaction must be an object'],
  ])('%s fails', (_name, json, message) => {
    expect(errorText(() => TransactionModel.fromJson(json))).toBe(message);
  });
});

describe('WalletModel and RedeemResultModel', () => {
  it('read their required integers and texts', () => {
    expect(
      WalletModel.fromJson({ balance: 120, currency: 'CREDITS' }).equals(new WalletEntity({ balance: 120, currency: 'CREDITS' })),
    ).toBe(true);
    expect(
      RedeemResultModel.fromJson({ creditsAdded: 50, newBalance: 170 }).equals(
        new RedeemResultEntity({ creditsAdded: 50, newBalance: 170 }),
      ),
    ).toBe(true);
  });

  // Each parse is wrapped in a function so that it throws inside the assertion and not while the
  // table is built. The messages carry no class name here because they are compared with an error
  // object.
  it.each<[string, () => unknown, string]>([
    ['a balance as text', () => WalletModel.fromJson({ balance: '120', currency: 'CREDITS' }), '"balance" must be an integer, got string'],
    ['a missing currency', () => WalletModel.fromJson({ balance: 120 }), '"currency" must be a string, got absent'],
    ['a missing newBalance', () => RedeemResultModel.fromJson({ creditsAdded: 50 }), '"newBalance" must be an integer, got absent'],
  ])('%s fails', (_name, parse, message) => {
    expect(parse).toThrow(new TypeError(message));
  });
});
