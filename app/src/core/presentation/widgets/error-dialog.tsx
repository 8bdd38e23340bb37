import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { Localization } from '../../i18n/localization';
import { useTranslate } from '../../i18n/use-translate';
import { Overlays } from '../overlays/overlays';
import { mapToFriendlyMessage } from './map-to-friendly-message';
import './error-dialog.css';

function open(text: string): void {
  Overlays.open((close) => <DialogContent text={text} onConfirm={() => close()} />, {
    kind: 'dialog',
    label: Localization.translate('error'),
    testId: 'error-dialog',
  });
}

/** The one way screens show a failure: the message is made friendly and shown in a modal card. */
export const ErrorDialog = {
  /** Opens the dialog over the current screen and returns at once. */
  show(message: string): void {
    open(mapToFriendlyMessage(message));
  },

  /**
   * Opens the dialog with a text the screen has already written for the user (a translation filled
   * with its arguments), which the friendly mapping would not recognise and replace in English.
   */
  showTranslated(text: string): void {
    open(text);
  },
};

function DialogContent({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  const tr = useTranslate();
  return (
    <div className="orv-dialog-card orv-error-dialog__card">
      <div className="orv-error-dialog__badge">
        <IonIcon icon={warning} aria-hidden="true" />
      </div>
      <h2 className="orv-error-dialog__title">{tr('error')}</h2>
      <p className="orv-error-dialog__text" data-testid="error-dialog-text">
        {text}
      </p>
      <button type="button" className="orv-error-dialog__confirm" data-testid="error-dialog-confirm" onClick={onConfirm}>
        {tr('confirm')}
      </button>
    </div>
  );
}
