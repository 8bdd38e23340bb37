/*
 * Shows the wallet's balance as a formatted number with its unit beside it. It keeps no state: the
 * wallet passed in decides both, and a missing wallet is shown as 0 in the points unit.
 */
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { WalletEntity } from '../../domain/entities/wallet-entity';
import './wallet-widgets.css';

/**
 * Compared with exact case, so a wallet whose currency is "credits" shows that text as its unit
 * and not the translated word.
 */
const pointsCurrency = 'CREDITS';

/** The balance in large white type on the header gradient; "0" points before a wallet is known. */
export function WalletBalanceCard({ wallet }: { wallet: WalletEntity | undefined }) {
  const tr = useTranslate();
  const currency = wallet?.currency ?? pointsCurrency;
  // The points text takes an amount; passing an empty one leaves the word alone, and trim removes
  // the space left beside it.
  const unit = currency === pointsCurrency ? tr('points', '').trim() : currency;
  return (
    <section className="orv-wallet-balance" data-testid="wallet-balance-card" aria-labelledby="wallet-balance-label">
      <p id="wallet-balance-label" className="orv-wallet-balance__label">
        {tr('current_balance')}
      </p>
      <p className="orv-wallet-balance__amount">
        <span className="orv-wallet-balance__value" data-testid="wallet-balance">
          {formatAmount(wallet?.balance ?? 0)}
        </span>
        <span className="orv-wallet-balance__unit" data-testid="wallet-balance-unit">
          {unit}
        </span>
      </p>
      <p className="orv-wallet-balance__desc">{tr('wallet_desc')}</p>
    </section>
  );
}
