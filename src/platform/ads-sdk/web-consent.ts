// The test-mode consent service: "not required" by default; when required it offers a form
// until an answer is stored (the app's channel call removes the stored answer at each start).
import type { ConsentForm, ConsentFormError, ConsentRequestParameters, ConsentService, ConsentStatus, OverlayHost } from './index';
import { testConsentForm } from './web-dom';
import type { TestAdsSettings } from './web-settings';

/** Where the consent answer is kept, under the name the consent framework uses for it. */
export const CONSENT_STRING_KEY = 'IABTCF_TCString';

export class WebConsentService implements ConsentService {
  constructor(
    private readonly settings: () => TestAdsSettings,
    private readonly storage: () => Storage | undefined,
    private readonly overlayHost: () => OverlayHost | undefined,
  ) {}

  requestConsentInfoUpdate(_params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: ConsentFormError) => void): void {
    const outcome = this.settings().consentUpdate;
    if (outcome === 'throw') throw new Error('The consent service is not available (test mode)');
    const succeed = outcome === 'success';
    window.setTimeout(() => (succeed ? onSuccess() : onFailure({ code: 2, message: 'Consent information update failed (test mode)' })), 0);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.settings().consent !== 'noForm';
  }

  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: ConsentFormError) => void): void {
    window.setTimeout(() => {
      if (this.settings().consent === 'noForm') onFailure({ code: 5, message: 'No form available' });
      else onSuccess({ show: (onDismissed) => this.showForm(onDismissed) });
    }, 0);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    switch (this.settings().consent) {
      case 'notRequired':
        return 'notRequired';
      case 'noForm':
        return 'unknown';
      case 'required':
        return this.read() ? 'obtained' : 'required';
    }
  }

  private read(): string | null {
    try {
      return this.storage()?.getItem(CONSENT_STRING_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private showForm(onDismissed: (error?: ConsentFormError) => void): void {
    const finish = () => {
      form.root.remove();
      onDismissed();
    };
    const form = testConsentForm((consented) => {
      try {
        this.storage()?.setItem(CONSENT_STRING_KEY, consented ? 'test-consent:granted' : 'test-consent:denied');
      } catch {
        // A storage failure only means the form is offered again.
      }
      removeOverlay?.();
      finish();
    });
    document.body.append(form.root);
    const removeOverlay = this.overlayHost()?.pushOverlay(finish);
    form.close.focus();
  }
}
