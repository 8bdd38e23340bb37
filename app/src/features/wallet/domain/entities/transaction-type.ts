/**
 * Names the kinds of history entry as plain strings, with a union type derived from them.
 */
export const TransactionType = {
  topUp: 'topUp',
  spend: 'spend',
  refund: 'refund',
  adminGrant: 'adminGrant',
} as const;

export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];
