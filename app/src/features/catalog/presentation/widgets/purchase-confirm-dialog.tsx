import { IonSpinner } from '@ionic/react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import './purchase-confirm-dialog.css';

export interface PurchaseConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour: brand for chapters and offers, amber for the whole book. */
  tone: 'brand' | 'amber';
  /** While a purchase is in flight both buttons are disabled and the confirm button spins. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testId: string;
}

/** The card of a purchase confirmation: title, message, "cancel" and the confirm button. */
export function PurchaseConfirmDialog({ title, message, confirmLabel, tone, busy = false, onCancel, onConfirm, testId }: PurchaseConfirmDialogProps) {
  const tr = useTranslate();
  return (
    <div className="orv-dialog-card orv-purchase-dialog" data-testid={`${testId}-card`}>
      <h2 className="orv-purchase-dialog__title">{title}</h2>
      <p className="orv-purchase-dialog__message" data-testid={`${testId}-message`}>
        {message}
      </p>
      <div className="orv-purchase-dialog__actions">
        <button type="button" className="orv-purchase-dialog__cancel" disabled={busy} onClick={onCancel} data-testid={`${testId}-cancel`}>
          {tr('cancel')}
        </button>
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
      </div>
    </div>
  );
}
