import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { useAppNavigator } from '../../core/routing/app-navigator';
import { NotificationBell } from './notification-bell';
import './orvanta-app-bar.css';

export interface OrvantaAppBarProps {
  /** Already translated; shown centred in the brand colour. */
  title: string;
  /** A leading back arrow that pops the top route. Never added on its own. */
  showBackButton?: boolean;
  /** Replaces the default notifications bell; an empty list shows no action at all. */
  actions?: readonly ReactNode[];
}

/** The white top bar of the main screens, 60 high: back arrow, centred title, actions. */
export function OrvantaAppBar({ title, showBackButton = false, actions }: OrvantaAppBarProps) {
  const tr = useTranslate();
  const navigator = useAppNavigator();
  return (
    <IonHeader className="orv-app-bar" data-testid="app-bar">
      <div className="orv-app-bar__row">
        <div className="orv-app-bar__side">
          {showBackButton && (
            <button
              type="button"
              className="orv-icon-button orv-app-bar__back"
              aria-label={tr('back')}
              data-testid="app-bar-back"
              onClick={() => navigator.pop()}
            >
              <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
            </button>
          )}
        </div>
        <h1 className="orv-app-bar__title">{title}</h1>
        <div className="orv-app-bar__side orv-app-bar__side--end">{actions ?? <NotificationBell />}</div>
      </div>
    </IonHeader>
  );
}
