/*
 * Lists the interface languages as buttons and marks the one in use. It changes nothing itself:
 * the chosen locale goes to the owner through the callback, which has to apply it and close the
 * dialog.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { Localization, type Locale } from '../../../../core/i18n/localization';
import { useTranslate } from '../../../../core/i18n/use-translate';
import './account-dialog.css';
import './language-dialog.css';

// Each language is named in itself, so a reader of either finds it.
const choices: readonly { locale: Locale; name: string }[] = [
  { locale: 'ar', name: 'العربية' },
  { locale: 'en', name: 'English' },
];

/** The two interface languages; choosing one is handed back and closes the dialog. */
export function LanguageDialog({ onChoose }: { onChoose: (locale: Locale) => void }) {
  const tr = useTranslate();
  // Read afresh on each render and compared with every choice to place the check mark and
  // aria-current.
  const current = Localization.currentLocale;
  // Each button carries its own lang and direction, so a name is read and laid out in its language
  // whatever the interface uses. Choices other than 'ar' are laid out left to right. The current
  // language stays clickable and is reported like the other.
  return (
    <div className="orv-account-dialog">
      <h2 className="orv-account-dialog__title">{tr('select_language')}</h2>
      <ul className="orv-language-dialog__list">
        {choices.map(({ locale, name }) => (
          <li key={locale}>
            <button
              type="button"
              lang={locale}
              dir={locale === 'ar' ? 'rtl' : 'ltr'}
              className="orv-language-dialog__choice"
              aria-current={locale === current ? 'true' : undefined}
              data-testid={`language-${locale}`}
              onClick={() => onChoose(locale)}
            >
              <span>{name}</span>
              {locale === current && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
