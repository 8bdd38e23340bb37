/*
 * Keeps a draft selection in local state and lets the user edit it through four sections of chips.
 * Each section only draws its options and reports taps; the sheet works out the next selection and
 * passes the chosen value back down. Apply hands over the draft, while close calls its callback
 * without it, so edits are lost once the caller removes the sheet.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { AppGradients } from '../../core/theme/app-gradients';
import type { FilterOptionsEntity } from '../../features/catalog/domain/entities/filter-options-entity';
import { noFilterSelection, toggled, type FilterSelection } from './filter-selection';
import { GradientButton } from './gradient-button';
import './filter-bottom-sheet.css';

export interface FilterBottomSheetProps {
  /** The values offered in the four sections. */
  filterOptions: FilterOptionsEntity;
  /** The selection the sheet opens with; a value the options lack is kept and returned as it is. */
  initial: FilterSelection;
  /** The apply button: the current selection, all four keys. */
  onApply: (selection: FilterSelection) => void;
  /** The close button: no result. */
  onClose: () => void;
}

interface SectionProps<T> {
  titleKey: string;
  /**
   * Must be distinct within a section, since each value is the React key of its chip.
   */
  options: readonly T[];
  /**
   * Compared with ===; a value that is not among the options leaves every chip unpressed.
   */
  selected: T | undefined;
  label: (value: T) => string;
  /**
   * Also called for the chip that is already selected; the section leaves it to the sheet to clear
   * it.
   */
  onTap: (value: T) => void;
  testId: string;
}

function Section<T extends string | number>({ titleKey, options, selected, label, onTap, testId }: SectionProps<T>) {
  const tr = useTranslate();
  // Ties the section to its heading for assistive technology, for example 'filter-sheet-grade', so
  // testId must differ between the sections of a page.
  const titleId = `filter-sheet-${testId}`;
  return (
    <section className="orv-filter-sheet__section" aria-labelledby={titleId}>
      <h3 id={titleId} className="orv-filter-sheet__section-title">
        {tr(titleKey)}
      </h3>
      <div className="orv-filter-sheet__chips">
        {options.map((value) => (
          <button
            key={value}
            type="button"
            className={value === selected ? 'orv-filter-chip orv-filter-chip--selected' : 'orv-filter-chip'}
            aria-pressed={value === selected}
            data-testid={`filter-chip-${testId}-${value}`}
            onClick={() => onTap(value)}
          >
            {label(value)}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The sheet in which the user picks at most one subject, grade, semester and year. It changes
 * nothing by itself; only the apply button hands the selection back.
 */
export function FilterBottomSheet({ filterOptions, initial, onApply, onClose }: FilterBottomSheetProps) {
  const tr = useTranslate();
  // The opening selection is read on the first render only; a later change of the prop does not
  // reach a mounted sheet. Reset goes to the empty selection, not back to this one.
  const [selection, setSelection] = useState<FilterSelection>(initial);
  // Builds the tap handler for one key, with the value type tied to that key. The updater form
  // works from the latest state, so quick taps in different sections do not overwrite each other.
  // With grade 3 selected, tapping 3 stores undefined and tapping 7 stores 7; the key itself
  // stays, and the other three are copied unchanged.
  const tap =
    <K extends keyof FilterSelection>(key: K) =>
    (value: NonNullable<FilterSelection[K]>) =>
      setSelection((current) => ({ ...current, [key]: toggled(current[key], value) }));

  return (
    <div className="orv-filter-sheet" data-testid="filter-sheet">
      <div className="orv-filter-sheet__header">
        <button
          type="button"
          className="orv-filter-sheet__reset"
          data-testid="filter-sheet-reset"
          onClick={() => setSelection(noFilterSelection)}
        >
          {tr('reset')}
        </button>
        <h2 className="orv-filter-sheet__title">{tr('filter_title')}</h2>
        <button
          type="button"
          className="orv-filter-sheet__close"
          aria-label={tr('close')}
          data-testid="filter-sheet-close"
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="orv-filter-sheet__body">
        <Section
          titleKey="subjects"
          options={filterOptions.subjects}
          selected={selection.subject}
          label={(s) => s}
          onTap={tap('subject')}
          testId="subject"
        />
        <Section
          titleKey="grades"
          options={filterOptions.grades}
          selected={selection.grade}
          label={(g) => tr('grade_label', g)}
          onTap={tap('grade')}
          testId="grade"
        />
        <Section
          titleKey="semesters"
          options={filterOptions.semesters}
          selected={selection.semester}
          label={(s) => tr('semester_label', s)}
          onTap={tap('semester')}
          testId="semester"
        />
        <Section
          titleKey="years"
          options={filterOptions.years}
          selected={selection.year}
          label={(y) => String(y)}
          onTap={tap('year')}
          testId="year"
        />
      </div>
      <div className="orv-filter-sheet__footer">
        <GradientButton gradient={AppGradients.brand} onPress={() => onApply(selection)} testId="filter-sheet-apply">
          {tr('apply_filters')}
        </GradientButton>
      </div>
    </div>
  );
}
