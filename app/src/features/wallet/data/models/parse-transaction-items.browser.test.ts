/*
 * Runs the item parser where `Worker` exists, so items and replies really cross a thread boundary
 * by structured clone. One test covers the rebuilt models, the other the error sent back.
 */
import { describe, expect, it } from 'vitest';
import { TransactionEntity } from '../../domain/entities/transaction-entity';
import { parseTransactionItems } from './parse-transaction-items';

const item = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  type: 'admin_grant',
  amount: 25,
  description: 'Welcome gift',
  balanceAfter: 25,
  createdAt: '2026-05-06T07:08:09Z',
  ...overrides,
});

describe('parseTransactionItems on a worker', () => {
  it('runs where workers exist and hands back models equal to their entities', async () => {
    // Without workers the parser falls back to running in-process and the later checks could pass
    // anyway, so this pins the branch under test.
    expect(typeof Worker).toBe('function');
    const models = await parseTransactionItems([item('a'), item('b', { type: 'SPEND', amount: -5 })]);
    // Structured clone drops class prototypes, so these instances show that the rows were rebuilt
    // on this side.
    expect(models.map((m) => m instanceof TransactionEntity)).toEqual([true, true]);
    expect(
      models[1].equals(
        new TransactionEntity({
          id: 'b',
          type: 'spend',
          amount: -5,
          description: 'Welcome gift',
          balanceAfter: 25,
          createdAt: new Date(Date.UTC(2026, 4, 6, 7, 8, 9)),
        }),
      ),
    ).toBe(true);
    expect(models[0].type).toBe('adminGrant');
  });

  it('rejects with the parse error the worker met, text form included', async () => {
    // One bad item rejects the whole page; the catch turns that rejection into a value to inspect.
    const error = await parseTransactionItems([item('a'), item('b', { balanceAfter: '25' })]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toBe('TypeError: "balanceAfter" must be an integer, got string');
  });
});
