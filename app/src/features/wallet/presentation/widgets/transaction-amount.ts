import { formatAmount } from '../../../../core/i18n/format-amount';
import type { Locale } from '../../../../core/i18n/localization';

/** How a history entry shows its amount: the signed text and whether it counts as a credit. */
export interface TransactionAmountLook {
  /** "+500" for credits; debits keep their own minus sign; zero is "0". */
  readonly text: string;
  /** 1 or more adds credits (green, downward arrow); anything else is a debit (red, upward arrow). */
  readonly credit: boolean;
}

export function transactionAmountLook(amount: number, locale?: Locale): TransactionAmountLook {
  const credit = amount >= 1;
  // The sign is written here, so that it is the same plain "-" in both languages.
  const size = formatAmount(Math.abs(amount), locale);
  return { text: credit ? `+${size}` : amount < 0 ? `-${size}` : size, credit };
}
