/** What the limits of a sign-in need to know before and after its password check. */
export interface SignInLimits {
  /** Before the check; `knownDevice` names the account when the device has signed in to it before. */
  admit(knownDevice: string | undefined): Promise<void>;
  failed(knownDevice: string | undefined): Promise<void>;
}
