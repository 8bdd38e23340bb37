import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { EnvConfig } from '../../../../core/config/env-config';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { OrvantaAppBar } from '../../../../shared/widgets/orvanta-app-bar';
import './legal-page.css';

export interface LegalSection {
  readonly icon: string;
  readonly titleKey: string;
  readonly bodyKey: string;
}

export interface LegalPageProps {
  titleKey: string;
  sections: readonly LegalSection[];
  /** The translation key of a line above the first section (when the text last changed). */
  noteKey?: string;
  testId: string;
}

/** A static reading page: titled sections on one white card, in the reading direction. */
export function LegalPage({ titleKey, sections, noteKey, testId }: LegalPageProps) {
  const tr = useTranslate();
  return (
    <IonPage data-testid={testId}>
      <OrvantaAppBar title={tr(titleKey)} showBackButton />
      <IonContent className="orv-legal" fullscreen>
        {/* Focusable, so the long text can be scrolled from the keyboard too. */}
        <article className="orv-legal__card" tabIndex={0} aria-label={tr(titleKey)}>
          {noteKey && (
            <p className="orv-legal__note" data-testid="legal-note">
              {tr(noteKey)}
            </p>
          )}
          {sections.map((section, index) => (
            <Fragment key={section.titleKey}>
              {index > 0 && <hr className="orv-legal__divider" />}
              <section className="orv-legal__section" data-testid="legal-section">
                <h2 className="orv-legal__title">
                  <IonIcon icon={section.icon} aria-hidden="true" />
                  <span>{tr(section.titleKey)}</span>
                </h2>
                {/* The contact sections name the configured support address. */}
                <p className="orv-legal__body">{tr(section.bodyKey, EnvConfig.supportEmail)}</p>
              </section>
            </Fragment>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
