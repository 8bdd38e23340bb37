import { IonIcon } from '@ionic/react';
import { alertCircleOutline, lockClosed } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { mapToFriendlyMessage } from '../../../../core/presentation/widgets/map-to-friendly-message';
import { AppGradients } from '../../../../core/theme/app-gradients';
import { GradientButton } from '../../../../shared/widgets/gradient-button';

export interface ReaderErrorViewProps {
  /** A failure's message: a translation key or the server's own text, shown the way the error dialog shows it. */
  message: string;
  /** Locked: the chapter is not the user's; the only way out is back to the book. */
  isLocked: boolean;
  onBack: () => void;
  onRetry: () => void;
}

/** Why the chapter is not shown, with the one thing the user can do about it. */
export function ReaderErrorView({ message, isLocked, onBack, onRetry }: ReaderErrorViewProps) {
  const tr = useTranslate();
  const variant = isLocked ? 'locked' : 'failed';
  return (
    <div className={`orv-reader-error orv-reader-error--${variant}`} data-testid={`reader-error-${variant}`}>
      <div className="orv-reader-error__badge">
        <IonIcon icon={isLocked ? lockClosed : alertCircleOutline} aria-hidden="true" />
      </div>
      <h2 className="orv-reader-error__title">{tr(isLocked ? 'locked_content_title' : 'error')}</h2>
      <p className="orv-reader-error__text" dir="auto">
        {isLocked ? tr('locked_content_desc') : mapToFriendlyMessage(message)}
      </p>
      <GradientButton
        gradient={AppGradients.horizontalBrand}
        onPress={isLocked ? onBack : onRetry}
        testId={isLocked ? 'reader-back-to-index' : 'reader-retry'}
      >
        {tr(isLocked ? 'back_to_index' : 'retry')}
      </GradientButton>
    </div>
  );
}
