import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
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
  return (
    <button
      type="button"
      className="orv-gradient-button"
      style={{ background: gradient }}
      disabled={busy}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => {
        if (!busy) onPress();
      }}
    >
      {busy ? <IonSpinner name="crescent" className="orv-gradient-button__spinner" data-testid={testId && `${testId}-spinner`} /> : children}
    </button>
  );
}
