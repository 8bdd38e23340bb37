import { IonIcon, IonInput } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './search-field.css';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Enter: search now instead of after the pause. */
  onSubmit: () => void;
  /** The field's accessible name. */
  label: string;
  /** The hint shown while the field is empty; none when left out. */
  placeholder?: string;
  testId: string;
  /** The screen's placement of the field (its margins, the icon's colour). */
  className?: string;
  /** Shown at the field's end, after the text. */
  end?: ReactNode;
  /** Empties the field: offered as a × button while it holds text. */
  onClear: () => void;
  /** The × button's accessible name. */
  clearLabel: string;
}

/** The white rounded search field of a book list, with its search icon at the start and a × while it holds text. */
export function SearchField({
  value,
  onChange,
  onSubmit,
  label,
  placeholder,
  testId,
  className,
  end,
  onClear,
  clearLabel,
}: SearchFieldProps) {
  const classes = ['orv-search-field orv-focus-field', end ? 'orv-search-field--with-end' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <IonIcon icon={search} className="orv-search-field__icon" aria-hidden="true" />
      <IonInput
        value={value}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit();
        }}
        type="search"
        enterkeyhint="search"
        placeholder={placeholder}
        aria-label={label}
        className="orv-search-field__input"
        data-testid={testId}
      />
      {value !== '' && (
        <button type="button" className="orv-search-field__clear" aria-label={clearLabel} data-testid={`${testId}-clear`} onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
      {end}
    </div>
  );
}
