import type { LegacyConsentDialog } from './index';

/**
 * The web has no legacy consent component: activation settles nothing, and the status is "no
 * consent needed", because the test-mode consent service decides consent here.
 */
export class WebLegacyConsentDialog implements LegacyConsentDialog {
  async activate(): Promise<boolean | null> {
    return null;
  }

  async getConsentStatus(): Promise<string | null> {
    return 'NOT_REQUIRED';
  }
}
