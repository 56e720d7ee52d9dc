// The legacy consent dialog, used where the consent service has no form to offer.
export interface LegacyConsentDialog {
  /** Shows the dialog if needed; answers whether consent was settled, or null. */
  activate(testMode: boolean, testDeviceId: string): Promise<boolean | null>;
  /** "REQUIRED", "NOT_REQUIRED", "OBTAINED", or null when unknown. */
  getConsentStatus(): Promise<string | null>;
}

/** A platform failure of the dialog component (as opposed to an error in the app's own code). */
export class ConsentDialogPlatformError extends Error {
  override readonly name = 'ConsentDialogPlatformError';
}
