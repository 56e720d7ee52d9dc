/*
 * Runs the consent flow and the legacy dialog against fakes with preset answers, then compares the
 * recorded calls and log lines. The flow's promise settles as soon as the update request is sent,
 * while the form or the fallback dialog follows in callbacks nobody awaits. Tests of those later
 * steps therefore wait through settle before they look; the legacy dialog is awaited directly and
 * needs no such wait.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../platform/ads-sdk/fake';
import type { ConsentStatus } from '../platform/ads-sdk';
import { ConsentDialogPlatformError } from '../platform/consent-dialog';
import { FakeLegacyConsentDialog } from '../platform/consent-dialog/fake';
import { FakeLog } from '../platform/log/fake';
import { FakeNativeChannel } from '../platform/native-channel/fake';
import { LEGACY_CONSENT_TEST_DEVICE_ID, runConsentFlow, runLegacyConsentDialog } from './ConsentFlow';

/**
 * A zero timer fires after the queued promise callbacks have run, which gives the unawaited part
 * of the flow time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness() {
  const sdk = new FakeAdsSdk();
  // The channel writes into the SDK's own call list, so one array shows the order across both.
  const channel = new FakeNativeChannel(sdk.calls);
  const legacyDialog = new FakeLegacyConsentDialog();
  const log = new FakeLog();
  return { sdk, channel, legacyDialog, log, deps: { channel, consent: sdk.consent, legacyDialog, log } };
}

describe('ConsentFlow', () => {
  it('removes the stored consent string first, and completes once the update request is sent', async () => {
    const h = harness();
    // The update never answers here, yet the flow must still resolve: it waits for the channel
    // call, not for the consent service's reply.
    h.sdk.consent.updateOutcome = 'pending';
    await runConsentFlow(h.deps);
    expect(h.sdk.calls).toEqual(['ump_outdate.deleteTCString', 'consent.requestConsentInfoUpdate']);
  });

  it.each<[ConsentStatus, number]>([
    ['required', 1],
    ['unknown', 1],
    ['notRequired', 0],
    ['obtained', 0],
  ])('status %s shows the form %d time(s)', async (status, shows) => {
    const h = harness();
    h.sdk.consent.status = status;
    await runConsentFlow(h.deps);
    await settle();
    // The status is read after the form has loaded, so the call list is the same in all four rows
    // and only the show count differs. An unknown status counts as a need to ask.
    expect(h.sdk.consent.calls).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus']);
    expect(h.sdk.consent.form.shown).toBe(shows);
  });

  // The second row sets the status to required, so the form would be shown if the failed load did
  // not stop the flow.
  it.each([
    ['the update fails', { updateOutcome: 'failure' as const }, ['requestConsentInfoUpdate']],
    ['the form fails to load', { formLoadOutcome: 'failure' as const, status: 'required' as const }, ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm']],
  ])('does nothing further when %s', async (_label, settings, calls) => {
    const h = harness();
    Object.assign(h.sdk.consent, settings);
    await runConsentFlow(h.deps);
    await settle();
    expect(h.sdk.consent.calls).toEqual(calls);
    expect(h.sdk.consent.form.shown).toBe(0);
    // A failure is not the same as a service without a form: only the latter leads to the legacy
    // dialog.
    expect(h.legacyDialog.activations).toEqual([]);
  });

  it('falls back to the legacy dialog once when the service has no form', async () => {
    const h = harness();
    h.sdk.consent.formAvailable = false;
    await runConsentFlow(h.deps);
    await settle();
    expect(h.legacyDialog.activations).toEqual([{ testMode: false, testDeviceId: LEGACY_CONSENT_TEST_DEVICE_ID }]);
    expect(h.sdk.consent.calls).not.toContain('loadConsentForm');
    expect(h.log.consoleLines).toEqual(['GDPR dialog value is true']);
  });

  it('a failing channel call rejects, for the ads start-up to report', async () => {
    const h = harness();
    h.channel.answer = new Error('channel broken');
    await expect(runConsentFlow(h.deps)).rejects.toThrow('channel broken');
    // The channel call is awaited before the request, so its failure leaves the consent service
    // untouched.
    expect(h.sdk.consent.calls).toEqual([]);
  });
});

describe('legacy consent dialog', () => {
  // Columns are the activation answer, the status answer, the expected result and the debug lines.
  // A true activation decides alone, which is why the first row has no status line despite its
  // 'REQUIRED'. Otherwise only NOT_REQUIRED gives true, and null is read as false for the
  // activation and as empty text for the status.
  it.each([
    ['activation settles it', true, 'REQUIRED', true, ['Result on showing of GDPR Form --- true']],
    ['null activation, not required', null, 'NOT_REQUIRED', true, ['Result on showing of GDPR Form --- false', 'Got a GDPR status: NOT_REQUIRED']],
    ['obtained is not "not required"', false, 'OBTAINED', false, ['Result on showing of GDPR Form --- false', 'Got a GDPR status: OBTAINED']],
    ['null status counts as empty', false, null, false, ['Result on showing of GDPR Form --- false', 'Got a GDPR status: ']],
    ['unknown text', false, 'MAYBE', false, ['Result on showing of GDPR Form --- false', 'Got a GDPR status: MAYBE']],
  ])('%s', async (_label, activation, status, result, debugLines) => {
    const h = harness();
    h.legacyDialog.activateAnswer = activation;
    h.legacyDialog.statusAnswer = status;
    expect(await runLegacyConsentDialog(h.deps)).toBe(result);
    expect(h.log.debugLines).toEqual(debugLines);
    expect(h.log.consoleLines).toEqual([`GDPR dialog value is ${result}`]);
  });

  it('platform errors become debug lines and a false result', async () => {
    const h = harness();
    h.legacyDialog.activateAnswer = new ConsentDialogPlatformError('no activity');
    h.legacyDialog.statusAnswer = new ConsentDialogPlatformError('no status');
    expect(await runLegacyConsentDialog(h.deps)).toBe(false);
    // A platform error in activation counts as "not shown", so the status is still asked for. Its
    // own error then becomes 'unknown', which gives false.
    expect(h.log.debugLines).toEqual(['no activity', 'Result on showing of GDPR Form --- false', 'no status']);
  });

  it('any other error goes to the console and gives false', async () => {
    const h = harness();
    h.legacyDialog.activateAnswer = new TypeError('bad state');
    expect(await runLegacyConsentDialog(h.deps)).toBe(false);
    // An error of another type skips the status question and the debug lines, but the closing
    // console line is still written.
    expect(h.log.consoleLines).toEqual(['TypeError: bad state', 'GDPR dialog value is false']);
  });
});
