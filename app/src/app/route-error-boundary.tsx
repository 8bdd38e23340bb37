/*
 * Catches errors thrown while a route's screen draws and swaps in a view with a retry button.
 * React first asks for the failed state, then reports the error for logging; retry clears the flag
 * and draws the children again. Errors in event handlers or in promises nobody draws from do not
 * reach it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslate } from '../core/i18n/use-translate';
import { AppGradients } from '../core/theme/app-gradients';
import { logger } from '../core/utils/logger';
import { GradientButton } from '../shared/widgets/gradient-button';
import './route-error-boundary.css';

/**
 * A function component of its own because the translation hook cannot be called from the boundary,
 * which has to be a class.
 */
function RecoveryView({ onRetry }: { onRetry: () => void }) {
  const tr = useTranslate();
  return (
    <IonPage data-testid="route-error-view">
      <IonContent className="ion-padding">
        <div className="orv-route-error" role="alert">
          <p>{tr('error_unexpected')}</p>
          <GradientButton gradient={AppGradients.horizontalBrand} onPress={onRetry} testId="route-error-retry">
            {tr('retry')}
          </GradientButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps a screen that fails while drawing from blanking the whole app: the failure is logged and a
 * recovery view takes the screen's place until the user tries again.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.log('🚨 Screen failed to draw: ', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    // The failed children were unmounted, so clearing the flag mounts them with fresh state; if
    // they throw again, this view comes back.
    if (this.state.failed) return <RecoveryView onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
