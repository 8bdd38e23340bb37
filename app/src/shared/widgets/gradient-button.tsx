import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import './gradient-button.css';

export interface GradientButtonProps {
  /** A CSS background, one of the named gradients of the theme. */
  gradient: string;
  /** While busy the label gives way to a white spinner and the button does not respond. */
  busy?: boolean;
  onPress: () => void;
  testId?: string;
  children: ReactNode;
}

/** The full-width main button of a screen, filled with a brand gradient. */
export function GradientButton({ gradient, busy = false, onPress, testId, children }: GradientButtonProps) {
  const tr = useTranslate();
  return (
    <button
      type="button"
      className="orv-gradient-button"
      style={{ background: gradient }}
      disabled={busy}
      aria-busy={busy}
      // The label is gone while busy; the button is named for what it is doing.
      aria-label={busy ? tr('loading') : undefined}
      data-testid={testId}
      onClick={() => {
        if (!busy) onPress();
      }}
    >
      {busy ? (
        <IonSpinner
          name="crescent"
          className="orv-gradient-button__spinner"
          aria-hidden="true"
          data-testid={testId && `${testId}-spinner`}
        />
      ) : (
        children
      )}
    </button>
  );
}
