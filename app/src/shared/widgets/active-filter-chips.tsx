/*
 * Turns the applied filters into a row of removable chips. Each filter is put into words by the
 * label function, and that text serves both as the chip's face and inside its spoken "remove"
 * name. A tap only hands the filter to the caller, so a chip disappears once the caller passes a
 * list without it.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslate, type Translate } from '../../core/i18n/use-translate';
import type { ActiveFilter } from './filter-selection';
import './active-filter-chips.css';

/** A filter as its chip in the filter sheet names it. */
export function activeFilterLabel(filter: ActiveFilter, tr: Translate): string {
  // There is no default case: the four cases cover the field union, and each narrows the value to
  // its own type.
  switch (filter.field) {
    case 'subject':
      return filter.value;
    case 'grade':
      return tr('grade_label', filter.value);
    case 'semester':
      return tr('semester_label', filter.value);
    case 'year':
      return String(filter.value);
  }
}

/** The applied filters above a book list, each removable on its own; nothing without any. */
export function ActiveFilterChips({ filters, onRemove }: { filters: readonly ActiveFilter[]; onRemove: (filter: ActiveFilter) => void }) {
  const tr = useTranslate();
  // This return stays below the hook call, since React needs the same hooks on every render.
  if (filters.length === 0) return null;
  return (
    <ul className="orv-active-filters" aria-label={tr('active_filters')} data-testid="active-filters">
      {filters.map((filter) => {
        const label = activeFilterLabel(filter, tr);
        return (
          <li key={filter.field}>
            <button
              type="button"
              className="orv-active-filters__chip"
              aria-label={tr('remove_filter', label)}
              data-testid={`active-filter-${filter.field}`}
              onClick={() => onRemove(filter)}
            >
              <span dir="auto">{label}</span>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
