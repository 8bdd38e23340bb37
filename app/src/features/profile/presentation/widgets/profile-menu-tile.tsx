import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './profile-menu-tile.css';

export interface ProfileMenuTileProps {
  /** Already translated. */
  title: string;
  onPress: () => void;
  testId: string;
  /** The account actions are red. */
  danger?: boolean;
  /** A value shown before the arrow (the language in use). */
  value?: string;
}

/** One white rounded row of the profile menu; the whole row responds. */
export function ProfileMenuTile({ title, onPress, testId, danger, value }: ProfileMenuTileProps) {
  return (
    <button type="button" className={`orv-menu-tile${danger ? ' orv-menu-tile--danger' : ''}`} data-testid={testId} onClick={onPress}>
      <span className="orv-menu-tile__title">{title}</span>
      {value && <span className="orv-menu-tile__value">{value}</span>}
      <IonIcon icon={chevronForward} flipRtl className="orv-menu-tile__arrow" aria-hidden="true" />
    </button>
  );
}
