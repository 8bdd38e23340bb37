/*
 * Supplies the privacy policy's content to the shared LegalPage, which does the rendering. It
 * holds translation keys and icons only, so changing the wording means changing the translations,
 * not this code.
 */
import {
  accessibilityOutline,
  extensionPuzzleOutline,
  hammerOutline,
  happyOutline,
  informationCircleOutline,
  lockClosedOutline,
  mailOutline,
  settingsOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { LegalPage, type LegalSection } from '../widgets/legal-page';

/**
 * Each entry ties an icon to a title key and a body key; a new section needs both texts in every
 * language. Being a module constant, the array is the same object on each render.
 */
const sections: readonly LegalSection[] = [
  { icon: informationCircleOutline, titleKey: 'privacy_policy_intro_title', bodyKey: 'privacy_policy_intro_body' },
  { icon: lockClosedOutline, titleKey: 'privacy_policy_data_title', bodyKey: 'privacy_policy_data_body' },
  { icon: hammerOutline, titleKey: 'privacy_policy_legal_basis_title', bodyKey: 'privacy_policy_legal_basis_body' },
  { icon: settingsOutline, titleKey: 'privacy_policy_usage_title', bodyKey: 'privacy_policy_usage_body' },
  { icon: shareSocialOutline, titleKey: 'privacy_policy_sharing_title', bodyKey: 'privacy_policy_sharing_body' },
  { icon: extensionPuzzleOutline, titleKey: 'privacy_policy_third_party_title', bodyKey: 'privacy_policy_third_party_body' },
  { icon: trashOutline, titleKey: 'privacy_policy_deletion_title', bodyKey: 'privacy_policy_deletion_body' },
  { icon: accessibilityOutline, titleKey: 'privacy_policy_rights_title', bodyKey: 'privacy_policy_rights_body' },
  { icon: happyOutline, titleKey: 'privacy_policy_age_title', bodyKey: 'privacy_policy_age_body' },
  { icon: mailOutline, titleKey: 'privacy_policy_contact_title', bodyKey: 'privacy_policy_contact_body' },
];

/** What the app keeps about its users, why, and what they can do about it. */
export function PrivacyPolicyScreen() {
  // The last-updated note is passed apart from the sections, so a change to the policy text does
  // not move it on by itself.
  return <LegalPage titleKey="privacy_policy" sections={sections} noteKey="privacy_policy_last_updated" testId="privacy-policy-screen" />;
}
