import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';

export interface PageArrowButtonProps {
  /** Previous sits on the side the pages come back from, next on the side they go on to. */
  direction: 'previous' | 'next';
  /** Its top in the document area, outside the page; absent: the bottom corner. */
  top?: number;
  enabled: boolean;
  label: string;
  onPress: () => void;
}

/** A round arrow beside or below the page, else in a bottom corner of the document area; faded and inert at the chapter's ends. */
export function PageArrowButton({ direction, top, enabled, label, onPress }: PageArrowButtonProps) {
  return (
    <button
      type="button"
      className={`orv-page-arrow orv-page-arrow--${direction} orv-reader-flip-rtl`}
      style={top === undefined ? undefined : { top, bottom: 'auto' }}
      disabled={!enabled}
      aria-label={label}
      onClick={onPress}
      data-testid={`reader-${direction}-page`}
    >
      <IonIcon icon={direction === 'previous' ? chevronBack : chevronForward} aria-hidden="true" />
    </button>
  );
}
