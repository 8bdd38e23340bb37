import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import './status-view.css';

export interface StatusViewAction {
  label: string;
  onClick: () => void;
  testId: string;
}

export interface StatusViewProps {
  /** An error shows the alert mark and is announced; an empty list shows `icon` in a soft circle. */
  tone: 'error' | 'empty';
  /** The picture of an empty list; an error always has the alert mark. */
  icon?: string;
  title?: string;
  message: string;
  /** "retry" of an error, or the way out of an empty list. */
  action?: StatusViewAction;
  /** Centred in the whole page area rather than in a block below the screen's header. */
  fill?: boolean;
  testId: string;
  messageTestId?: string;
}

/** The one look of a failed load with its retry, and of a list with nothing in it. */
export function StatusView({ tone, icon, title, message, action, fill, testId, messageTestId }: StatusViewProps) {
  const classes = fill ? 'orv-status-view orv-status-view--fill' : 'orv-status-view';
  return (
    <div className={classes} role={tone === 'error' ? 'alert' : undefined} data-testid={testId}>
      {tone === 'error' ? (
        <IonIcon icon={alertCircle} className="orv-status-view__error-icon" aria-hidden="true" />
      ) : (
        icon && (
          <span className="orv-status-view__circle" aria-hidden="true">
            <IonIcon icon={icon} />
          </span>
        )
      )}
      {title && <h2 className="orv-status-view__title">{title}</h2>}
      <p className="orv-status-view__text" data-testid={messageTestId}>
        {message}
      </p>
      {action && (
        <button type="button" className="orv-status-view__action" data-testid={action.testId} onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </div>
  );
}
