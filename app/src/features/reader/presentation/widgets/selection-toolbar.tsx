import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { StudyColour } from '../../domain/entities/study-item';
import { STUDY_COLOURS } from './study-colour-picker';

export interface SelectionToolbarProps {
  onHighlight(colour: StudyColour): void;
  onNote(): void;
}

/** What a selection of the page's text offers: a highlight in one of four colours, or a note. */
export function SelectionToolbar({ onHighlight, onNote }: SelectionToolbarProps) {
  const tr = useTranslate();
  // A press here keeps the selection: the buttons never take it away before they act on it.
  const keepSelection = (event: { preventDefault(): void }) => event.preventDefault();
  return (
    <div className="orv-selection-toolbar" role="toolbar" aria-label={tr('study_selection_tools')} data-testid="selection-toolbar">
      {STUDY_COLOURS.map((colour) => (
        <button
          key={colour}
          type="button"
          className={`orv-selection-toolbar__colour orv-study-swatch--${colour}`}
          aria-label={tr('study_highlight_in', tr(`study_colour_${colour}`))}
          title={tr('study_highlight_in', tr(`study_colour_${colour}`))}
          onPointerDown={keepSelection}
          onMouseDown={keepSelection}
          onClick={() => onHighlight(colour)}
          data-testid={`highlight-${colour}`}
        />
      ))}
      <button
        type="button"
        className="orv-selection-toolbar__note"
        onPointerDown={keepSelection}
        onMouseDown={keepSelection}
        onClick={onNote}
        data-testid="selection-add-note"
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span>{tr('study_add_note')}</span>
      </button>
    </div>
  );
}
