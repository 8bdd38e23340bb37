/**
 * The hint of the account screens' e-mail fields: an example address, the same in every language.
 * A build setting (VITE_SAMPLE_EMAIL_HINT), so a deployment can show an address of its own domain.
 */
export const sampleEmail: string = import.meta.env.VITE_SAMPLE_EMAIL_HINT || 'student@example.com';
