/*
 * Supplies the content of the terms of use and leaves the rendering to the shared legal page.
 * Pairs of translation keys, each with an icon, sit in a constant list, and the screen hands that
 * list over with its own title key.
 */
import {
  cashOutline,
  chatbubblesOutline,
  documentLockOutline,
  hammerOutline,
  peopleOutline,
  personCircleOutline,
  personRemoveOutline,
  refreshOutline,
  scaleOutline,
  warningOutline,
} from 'ionicons/icons';
import { LegalPage, type LegalSection } from '../widgets/legal-page';

/**
 * Array order is reading order, with a divider before each section but the first, so ten entries
 * give nine dividers. The title key doubles as the React key, so two sections must not share one.
 */
const sections: readonly LegalSection[] = [
  { icon: hammerOutline, titleKey: 'terms_of_use_intro_title', bodyKey: 'terms_of_use_intro_body' },
  { icon: personCircleOutline, titleKey: 'terms_of_use_eligibility_title', bodyKey: 'terms_of_use_eligibility_body' },
  { icon: cashOutline, titleKey: 'terms_of_use_credits_title', bodyKey: 'terms_of_use_credits_body' },
  { icon: documentLockOutline, titleKey: 'terms_of_use_license_title', bodyKey: 'terms_of_use_license_body' },
  { icon: peopleOutline, titleKey: 'terms_of_use_ugc_title', bodyKey: 'terms_of_use_ugc_body' },
  { icon: personRemoveOutline, titleKey: 'terms_of_use_termination_title', bodyKey: 'terms_of_use_termination_body' },
  { icon: warningOutline, titleKey: 'terms_of_use_liability_title', bodyKey: 'terms_of_use_liability_body' },
  { icon: scaleOutline, titleKey: 'terms_of_use_governing_law_title', bodyKey: 'terms_of_use_governing_law_body' },
  { icon: refreshOutline, titleKey: 'terms_of_use_changes_title', bodyKey: 'terms_of_use_changes_body' },
  { icon: chatbubblesOutline, titleKey: 'terms_of_use_contact_title', bodyKey: 'terms_of_use_contact_body' },
];

/** The terms on which the app and its books are offered. */
export function TermsOfUseScreen() {
  // No noteKey is passed, so the card starts directly with the first section.
  return <LegalPage titleKey="terms_of_use" sections={sections} testId="terms-of-use-screen" />;
}
