/*
 * Picks the icon, text and style of a badge from the kind of ownership it is given. It computes no
 * ownership itself; the caller passes that in, along with an optional class for placement.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, pieChart } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/use-translate';
import type { Ownership } from '../../features/catalog/domain/entities/ownership';
import './ownership-badge.css';

/** "Owned", or "partly owned" with the count of owned chapters; nothing for what the user does not own. */
export function OwnershipBadge({ ownership, className }: { ownership: Ownership; className?: string }) {
  const tr = useTranslate();
  if (ownership.kind === 'none') return null;
  // Any kind left that is not 'owned' is shown as partly owned: 3 chapters of 8 become
  // tr('owned_partly', 3, 8).
  const owned = ownership.kind === 'owned';
  return (
    <span
      className={['orv-ownership', owned ? 'orv-ownership--owned' : 'orv-ownership--partly', className ?? ''].filter(Boolean).join(' ')}
      data-testid="ownership-badge"
      data-ownership={ownership.kind}
    >
      <IonIcon icon={owned ? checkmarkCircle : pieChart} aria-hidden="true" />
      <span>{owned ? tr('owned') : tr('owned_partly', ownership.owned, ownership.total)}</span>
    </span>
  );
}
