import { IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/use-translate';
import { QuickFilterChip } from './quick-filter-chip';
import './filters-row.css';

export interface FiltersRowProps {
  /** One chip per subject, after "all", in this order. */
  subjects: readonly string[];
  /** The subject of the loaded state; "all" is selected when there is none. */
  selectedSubject: string | undefined;
  /** The screens differ in what a chip keeps of the other filters, so each passes its own actions. */
  onAll: () => void;
  onSubject: (subject: string) => void;
  /** The square filter button at the start of the row. */
  onOpenFilters: () => void;
}

/** The filter button and the horizontally scrolling quick chips of a book list. */
export function FiltersRow({ subjects, selectedSubject, onAll, onSubject, onOpenFilters }: FiltersRowProps) {
  const tr = useTranslate();
  return (
    <div className="orv-filters-row">
      <button type="button" className="orv-filters-row__button" aria-label={tr('filter_title')} data-testid="filters-button" onClick={onOpenFilters}>
        <IonIcon icon={optionsOutline} aria-hidden="true" />
      </button>
      <div className="orv-filters-row__chips" data-testid="quick-chips">
        <QuickFilterChip label={tr('all')} selected={selectedSubject === undefined} onTap={onAll} testId="quick-chip-all" />
        {subjects.map((subject) => (
          <QuickFilterChip key={subject} label={subject} selected={subject === selectedSubject} onTap={() => onSubject(subject)} testId={`quick-chip-${subject}`} />
        ))}
      </div>
    </div>
  );
}
