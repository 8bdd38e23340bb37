import { IonIcon, IonInput } from '@ionic/react';
import { optionsOutline, search } from 'ionicons/icons';
import { useTranslate } from '../../../../../core/i18n/use-translate';

export interface CatalogSearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Enter: search now instead of after the pause. */
  onSubmit: () => void;
  /** Shown only while books are loaded: the filter icon at the field's end. */
  onOpenFilters?: () => void;
}

/** The white rounded search field of the catalogue. */
export function CatalogSearchField({ value, onChange, onSubmit, onOpenFilters }: CatalogSearchFieldProps) {
  const tr = useTranslate();
  return (
    <div className="orv-catalog-search">
      <IonIcon icon={search} className="orv-catalog-search__icon" aria-hidden="true" />
      <IonInput
        value={value}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit();
        }}
        type="search"
        enterkeyhint="search"
        placeholder={tr('search_in_catalog')}
        aria-label={tr('search_in_catalog')}
        className="orv-catalog-search__input"
        data-testid="catalog-search"
      />
      {onOpenFilters && (
        <button type="button" className="orv-catalog-search__filters" aria-label={tr('filter_title')} data-testid="catalog-search-filters" onClick={onOpenFilters}>
          <IonIcon icon={optionsOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
