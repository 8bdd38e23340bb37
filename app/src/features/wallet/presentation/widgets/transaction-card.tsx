import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { TransactionEntity } from '../../domain/entities/transaction-entity';
import { transactionAmountLook } from './transaction-amount';
import { Localization } from '../../../../core/i18n/localization';
import { transactionDateLabel, transactionDateText } from './transaction-date-text';
import './wallet-widgets.css';

/** The signed number as a left-to-right island, so its sign stays in front of it beside Arabic words. */
const leftToRight = (text: string) => `\u2066${text}\u2069`;

/** One history entry: direction badge, the server's description with the local time, the signed amount. */
export function TransactionCard({ transaction }: { transaction: TransactionEntity }) {
  const tr = useTranslate();
  const { text, credit } = transactionAmountLook(transaction.amount);
  const tone = credit ? 'credit' : 'debit';
  return (
    <article
      className={`orv-list-card orv-transaction orv-transaction--${tone}`}
      data-testid="transaction-card"
      data-tone={tone}
      data-type={transaction.type}
    >
      <span className="orv-transaction__badge" aria-hidden="true">
        <IonIcon icon={credit ? arrowDown : arrowUp} />
      </span>
      <div className="orv-transaction__body">
        <h3 className="orv-transaction__title" dir="auto">
          {transaction.description}
        </h3>
        {/* Read in the interface language; the exact time, to the millisecond, is its accessible name and hint. */}
        <p className="orv-transaction__date">
          <time
            dateTime={transaction.createdAt.toISOString()}
            aria-label={transactionDateText(transaction.createdAt)}
            title={transactionDateText(transaction.createdAt)}
            data-testid="transaction-date"
          >
            {transactionDateLabel(transaction.createdAt, Localization.currentLocale)}
          </time>
        </p>
      </div>
      <p className="orv-transaction__amount" data-testid="transaction-amount">
        {tr('points_value', leftToRight(text))}
      </p>
    </article>
  );
}
