/*
 * Answers the dialog's calls from two settable fields; an `Error` placed in a field makes the
 * matching call reject instead of resolve.
 */
import type { LegacyConsentDialog } from './index';

export class FakeLegacyConsentDialog implements LegacyConsentDialog {
  readonly activations: { testMode: boolean; testDeviceId: string }[] = [];
  activateAnswer: boolean | null | Error = null;
  statusAnswer: string | null | Error = 'NOT_REQUIRED';

  async activate(testMode: boolean, testDeviceId: string): Promise<boolean | null> {
    // Recorded before the possible throw, so failed activations are listed too.
    this.activations.push({ testMode, testDeviceId });
    if (this.activateAnswer instanceof Error) throw this.activateAnswer;
    return this.activateAnswer;
  }

  async getConsentStatus(): Promise<string | null> {
    if (this.statusAnswer instanceof Error) throw this.statusAnswer;
    return this.statusAnswer;
  }
}
