import { IonSpinner } from '@ionic/react';
import { useBlocState } from '../../../../core/bloc';
import { formatAmount } from '../../../../core/i18n/format-amount';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { WalletBloc } from '../../../wallet/presentation/bloc/wallet-bloc';
import { shownWalletOf } from '../../../wallet/presentation/bloc/wallet-state';
import './purchase-confirm-dialog.css';

export interface PurchaseConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour: brand for chapters and offers, amber for the whole book. */
  tone: 'brand' | 'amber';
  /** What the purchase costs, for the balance lines; 0 shows none. */
  price: number;
  /** While a purchase is in flight both buttons are disabled and the confirm button spins. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** Offered instead of confirming when the known balance is below the price. */
  onTopUp: () => void;
  testId: string;
}

/**
 * The card of a purchase confirmation: title, message, the balance with what remains after the
 * purchase, "cancel" and the confirm button. A balance known to be too small is said here, before
 * any request, and "top up" takes the confirm button's place. The server still decides: while no
 * balance is known, confirming is offered as usual.
 */
export function PurchaseConfirmDialog({
  title,
  message,
  confirmLabel,
  tone,
  price,
  busy = false,
  onCancel,
  onConfirm,
  onTopUp,
  testId,
}: PurchaseConfirmDialogProps) {
  const tr = useTranslate();
  const balance = shownWalletOf(useBlocState(WalletBloc)).wallet?.balance;
  const known = balance !== undefined && price > 0;
  const short = known && balance < price;
  return (
    <div className="orv-dialog-card orv-purchase-dialog" data-testid={`${testId}-card`}>
      <h2 className="orv-purchase-dialog__title">{title}</h2>
      <p className="orv-purchase-dialog__message" data-testid={`${testId}-message`}>
        {message}
      </p>
      {known && (
        <dl className="orv-purchase-dialog__balance" data-testid={`${testId}-balance`}>
          <div className="orv-purchase-dialog__balance-row">
            <dt>{tr('purchase_balance')}</dt>
            <dd data-testid={`${testId}-balance-now`}>{tr('points', formatAmount(balance))}</dd>
          </div>
          {!short && (
            <div className="orv-purchase-dialog__balance-row">
              <dt>{tr('purchase_remaining')}</dt>
              <dd data-testid={`${testId}-balance-after`}>{tr('points', formatAmount(balance - price))}</dd>
            </div>
          )}
        </dl>
      )}
      {short && (
        <p className="orv-purchase-dialog__short" role="alert" data-testid={`${testId}-short`}>
          {tr('purchase_insufficient', formatAmount(price - balance))}
        </p>
      )}
      <div className="orv-purchase-dialog__actions">
        <button type="button" className="orv-purchase-dialog__cancel" disabled={busy} onClick={onCancel} data-testid={`${testId}-cancel`}>
          {tr('cancel')}
        </button>
        {short ? (
          <button
            type="button"
            className="orv-purchase-dialog__confirm orv-purchase-dialog__confirm--brand"
            onClick={onTopUp}
            data-autofocus
            data-testid={`${testId}-top-up`}
          >
            {tr('top_up')}
          </button>
        ) : (
          <button
            type="button"
            className={`orv-purchase-dialog__confirm orv-purchase-dialog__confirm--${tone}`}
            disabled={busy}
            aria-busy={busy}
            onClick={onConfirm}
            data-autofocus
            data-testid={`${testId}-confirm`}
          >
            {busy ? <IonSpinner name="crescent" className="orv-purchase-dialog__spinner" aria-hidden="true" /> : confirmLabel}
          </button>
        )}
      </div>
    </div>
  );
}
