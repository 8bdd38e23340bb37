import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';

export interface PageArrowButtonProps {
  /** Previous sits on the side the pages come back from, next on the side they go on to. */
  direction: 'previous' | 'next';
  enabled: boolean;
  label: string;
  onPress: () => void;
}

/** A round arrow in a bottom corner of the document area; faded and inert at the chapter's ends. */
export function PageArrowButton({ direction, enabled, label, onPress }: PageArrowButtonProps) {
  return (
    <button
      type="button"
      className={`orv-page-arrow orv-page-arrow--${direction} orv-reader-flip-rtl`}
      disabled={!enabled}
      aria-label={label}
      onClick={onPress}
      data-testid={`reader-${direction}-page`}
    >
      <IonIcon icon={direction === 'previous' ? chevronBack : chevronForward} aria-hidden="true" />
    </button>
  );
}
