import { IonIcon } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, type MutableRefObject } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { FilterCountBadge } from './filter-count-badge';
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
  /** How many of the sheet's filters are applied, shown on the filter button. */
  activeCount: number;
  /**
   * Where the chips were scrolled to, kept by the screen: each reload draws the row anew, which
   * then opens where the user left it.
   */
  scrollMemoryRef: MutableRefObject<number>;
}

/** The filter button and the horizontally scrolling quick chips of a book list. */
export function FiltersRow({ subjects, selectedSubject, onAll, onSubject, onOpenFilters, activeCount, scrollMemoryRef }: FiltersRowProps) {
  const tr = useTranslate();
  const chips = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const row = chips.current;
    // A row at its start shows "all", its first chip: nothing to move, and measuring would lay out
    // the whole screen before its first frame (a grid of cards on a first load).
    if (!row || (scrollMemoryRef.current === 0 && selectedSubject === undefined)) return;
    row.scrollLeft = scrollMemoryRef.current;
    // The selected chip is kept in view: centred when it lies even partly outside the row.
    const selected = row.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!selected) return;
    const rowBox = row.getBoundingClientRect();
    const chipBox = selected.getBoundingClientRect();
    if (chipBox.left >= rowBox.left && chipBox.right <= rowBox.right) return;
    row.scrollLeft += chipBox.left + chipBox.width / 2 - (rowBox.left + rowBox.width / 2);
    scrollMemoryRef.current = row.scrollLeft;
  }, [selectedSubject, subjects, scrollMemoryRef]);

  return (
    <div className="orv-filters-row">
      <button
        type="button"
        className="orv-filters-row__button"
        aria-label={activeCount > 0 ? tr('filters_applied_count', activeCount) : tr('filter_title')}
        data-testid="filters-button"
        onClick={onOpenFilters}
      >
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <FilterCountBadge count={activeCount} />
      </button>
      <div
        className="orv-filters-row__chips"
        data-testid="quick-chips"
        ref={chips}
        onScroll={(event) => (scrollMemoryRef.current = event.currentTarget.scrollLeft)}
      >
        <QuickFilterChip label={tr('all')} selected={selectedSubject === undefined} onTap={onAll} testId="quick-chip-all" />
        {subjects.map((subject) => (
          <QuickFilterChip
            key={subject}
            label={subject}
            selected={subject === selectedSubject}
            onTap={() => onSubject(subject)}
            testId={`quick-chip-${subject}`}
          />
        ))}
      </div>
    </div>
  );
}
