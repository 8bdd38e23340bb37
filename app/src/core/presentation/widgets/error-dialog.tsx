import { IonIcon, IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useTranslate } from '../../i18n/use-translate';
import { mapToFriendlyMessage } from './map-to-friendly-message';
import './error-dialog.css';

type OpenDialog = { readonly id: number; readonly text: string };

let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOpen(next: readonly OpenDialog[]): void {
  open = next;
  for (const listener of listeners) listener();
}

/** The one way screens show a failure: the message is made friendly and shown in a modal card. */
export const ErrorDialog = {
  /** Opens the dialog over the current screen and returns at once. */
  show(message: string): void {
    setOpen([...open, { id: nextId++, text: mapToFriendlyMessage(message) }]);
  },
};

function close(id: number): void {
  setOpen(open.filter((dialog) => dialog.id !== id));
}

function DialogContent({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  const tr = useTranslate();
  return (
    <div className="orv-error-dialog__card" data-testid="error-dialog">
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

/** Draws the open error dialogs; the shell renders it once. */
export function ErrorDialogHost() {
  const dialogs = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    () => open,
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <IonModal key={dialog.id} isOpen className="orv-error-dialog" backdropDismiss onDidDismiss={() => close(dialog.id)}>
          <DialogContent text={dialog.text} onConfirm={() => close(dialog.id)} />
        </IonModal>
      ))}
    </>
  );
}
