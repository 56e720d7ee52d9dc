// Browser tests never reach the internet: every outside host is answered here (aborted unless a
// test routes it to a fixture itself). Every test also fails on a Content-Security-Policy
// violation: the server's policy must cover everything the app does.
import { test as base, expect } from '@playwright/test';

/**
 * Feed HTML is parsed (to sanitise it, or to take its text) in inert documents, which keep the
 * page's policy: the browser reports the inline handlers it meets there, although nothing there
 * could ever run. The bundled feeds carry one such handler on purpose.
 */
const INERT_PARSE_REPORTS = /^script-src-attr blocked inline at /;

export const test = base.extend<{ offlineOutside: void; noPolicyViolations: void; toleratedPolicyViolations: RegExp }>({
  // Reports a test expects because it feeds the app hostile input on purpose.
  toleratedPolicyViolations: [INERT_PARSE_REPORTS, { option: true }],
  offlineOutside: [
    async ({ context }, use) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('internetdisconnected'));
      await use();
    },
    { auto: true },
  ],
  noPolicyViolations: [
    async ({ context, toleratedPolicyViolations }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void }).__reportPolicyViolation;
          report?.(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
        });
      });
      await use();
      const unexpected = violations.filter((text) => !toleratedPolicyViolations.test(text));
      expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
