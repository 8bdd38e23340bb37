/*
 * Offers the highlight colours as a controlled radio group: the parent owns the value, and
 * choosing a swatch only reports the colour through onChange. The exported list sets the order of
 * the swatches.
 */
import { useTranslate } from '../../../../core/i18n/use-translate';
import type { StudyColour } from '../../domain/entities/study-item';

/**
 * The order matters beyond display: the study dialog preselects the first entry, yellow, for a
 * passage without a colour.
 */
export const STUDY_COLOURS: readonly StudyColour[] = ['yellow', 'green', 'blue', 'pink'];

/** The four highlight colours as a group of radio buttons. */
export function StudyColourPicker({ value, onChange }: { value: StudyColour; onChange: (colour: StudyColour) => void }) {
  const tr = useTranslate();
  return (
    <fieldset className="orv-study-colours">
      <legend className="orv-study-colours__legend">{tr('study_colour')}</legend>
      {STUDY_COLOURS.map((colour) => (
        <label key={colour} className={`orv-study-swatch orv-study-swatch--${colour}`} title={tr(`study_colour_${colour}`)}>
          <input
            type="radio"
            name="study-colour"
            value={colour}
            checked={value === colour}
            onChange={() => onChange(colour)}
            aria-label={tr(`study_colour_${colour}`)}
            data-testid={`study-colour-${colour}`}
          />
        </label>
      ))}
    </fieldset>
  );
}
