import { useCallback } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import { useOverlays } from '../../core/presentation/overlays/use-overlays';
import type { FilterOptionsEntity } from '../../features/catalog/domain/entities/filter-options-entity';
import { FilterBottomSheet } from './filter-bottom-sheet';
import type { FilterSelection } from './filter-selection';

/**
 * Opens the filter sheet for the calling screen. The promise holds the applied selection, or
 * undefined when the sheet was closed any other way (its button, a tap outside, Escape, back).
 * The sheet closes by itself when the screen goes away.
 */
export function useFilterSheet(): (filterOptions: FilterOptionsEntity, initial: FilterSelection) => Promise<FilterSelection | undefined> {
  const overlays = useOverlays();
  const tr = useTranslate();
  return useCallback(
    (filterOptions, initial) =>
      overlays.open<FilterSelection>(
        (finish) => (
          <FilterBottomSheet
            filterOptions={filterOptions}
            initial={initial}
            onApply={(selection) => finish(selection)}
            onClose={() => finish()}
          />
        ),
        { kind: 'sheet', label: tr('filter_title'), testId: 'filter-sheet-overlay' },
      ).closed,
    [overlays, tr],
  );
}
