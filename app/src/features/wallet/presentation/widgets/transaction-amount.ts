/** How a history entry shows its amount: the signed text and whether it counts as a credit. */
export interface TransactionAmountLook {
  /** "+500" for credits; debits keep their own minus sign; zero is "0". */
  readonly text: string;
  /** 1 or more adds credits (green, downward arrow); anything else is a debit (red, upward arrow). */
  readonly credit: boolean;
}

export function transactionAmountLook(amount: number): TransactionAmountLook {
  const credit = amount >= 1;
  return { text: credit ? `+${amount}` : String(amount), credit };
}
