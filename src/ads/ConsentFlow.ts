// The consent step before the ads SDK starts. The app never reads the outcome: the consent
// service and the legacy dialog keep it for the SDK. Only the order of calls is the app's.
import { errorText } from '../analytics/EventTracker';
import type { ConsentService, ConsentStatus } from '../platform/ads-sdk';
import type { LegacyConsentDialog } from '../platform/consent-dialog';
import { ConsentDialogPlatformError } from '../platform/consent-dialog';
import type { Log } from '../platform/log';
import type { NativeChannel } from '../platform/native-channel';

/** Has an effect only in test mode, which this app never uses. */
export const LEGACY_CONSENT_TEST_DEVICE_ID = '5D0A9C3E71B24F8896E0C1A7B3F24D6E';

export interface ConsentFlowDeps {
  readonly channel: NativeChannel;
  readonly consent: ConsentService;
  readonly legacyDialog: LegacyConsentDialog;
  readonly log: Log;
}

const doNothing = () => undefined;

/** Completes once the consent information request has been sent; the rest runs in its callbacks. */
export async function runConsentFlow(deps: ConsentFlowDeps): Promise<void> {
  await deps.channel.invokeMethod('ump_outdate', 'deleteTCString');
  deps.consent.requestConsentInfoUpdate({}, () => void afterConsentInfoUpdate(deps), doNothing);
}

async function afterConsentInfoUpdate(deps: ConsentFlowDeps): Promise<void> {
  const { consent } = deps;
  if (await consent.isConsentFormAvailable()) {
    consent.loadConsentForm((form) => {
      void consent.getConsentStatus().then((status) => {
        if (status !== 'obtained' && status !== 'notRequired') form.show(doNothing);
      });
    }, doNothing);
  } else {
    await runLegacyConsentDialog(deps);
  }
}

export function legacyConsentStatus(text: string): ConsentStatus {
  switch (text) {
    case 'REQUIRED':
      return 'required';
    case 'NOT_REQUIRED':
      return 'notRequired';
    case 'OBTAINED':
      return 'obtained';
    default:
      return 'unknown';
  }
}

/** Resolves with the dialog's result, which nothing uses beyond the console line. */
export async function runLegacyConsentDialog({ legacyDialog, log }: Pick<ConsentFlowDeps, 'legacyDialog' | 'log'>): Promise<boolean> {
  let result: boolean;
  try {
    let shown: boolean;
    try {
      shown = (await legacyDialog.activate(false, LEGACY_CONSENT_TEST_DEVICE_ID)) ?? false;
    } catch (error) {
      if (!(error instanceof ConsentDialogPlatformError)) throw error;
      log.debug(error.message);
      shown = false;
    }
    log.debug(`Result on showing of GDPR Form --- ${shown}`);
    if (shown) {
      result = true;
    } else {
      let status: ConsentStatus;
      try {
        const text = (await legacyDialog.getConsentStatus()) ?? '';
        log.debug(`Got a GDPR status: ${text}`);
        status = legacyConsentStatus(text);
      } catch (error) {
        if (!(error instanceof ConsentDialogPlatformError)) throw error;
        log.debug(error.message);
        status = 'unknown';
      }
      result = status === 'notRequired';
    }
  } catch (error) {
    log.console(errorText(error));
    result = false;
  }
  log.console(`GDPR dialog value is ${result}`);
  return result;
}
