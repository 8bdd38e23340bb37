/** The hint of the account screens' e-mail fields: an example address, the same in every language. */
export const sampleEmail = 'student@example.com';
