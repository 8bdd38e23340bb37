import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useTranslate } from '../../../../core/i18n/use-translate';
import './library-search-field.css';

export interface LibrarySearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Enter: search now instead of after the pause. */
  onSubmit: () => void;
}

/** The library's search field: a white rounded field with a search icon and no hint. */
export function LibrarySearchField({ value, onChange, onSubmit }: LibrarySearchFieldProps) {
  const tr = useTranslate();
  return (
    <div className="orv-library-search">
      <IonIcon icon={search} aria-hidden="true" />
      <IonInput
        value={value}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit();
        }}
        type="search"
        enterkeyhint="search"
        aria-label={tr('search_in_library')}
        className="orv-library-search__input"
        data-testid="library-search"
      />
    </div>
  );
}
