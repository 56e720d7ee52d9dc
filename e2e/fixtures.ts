// Browser tests never reach the internet: every outside host is answered here (aborted unless a
// test routes it to a fixture itself).
import { test as base, expect } from '@playwright/test';

export const test = base.extend<{ offlineOutside: void }>({
  offlineOutside: [
    async ({ context }, use) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('internetdisconnected'));
      await use();
    },
    { auto: true },
  ],
});

export { expect };
