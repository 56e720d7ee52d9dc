// The axe audit of an app's screens, the same for every app: each state in each layout (and each
// locale, where the app is audited in more than one) gets two tests, one for every rule but colour
// contrast and one for colour contrast alone, so that a contrast finding never hides another.
// Motion is reduced so that panels, pages and swipes stand still where they end when audited.
import type { Page } from '@playwright/test';
import { auditFindings } from './axe';
import { test, expect } from './fixtures';

export interface AuditState {
  readonly name: string;
  /** From a fresh page to the state, waiting until it is drawn in full. */
  readonly reach: (page: Page) => Promise<void>;
}

export interface AuditPlan<S extends AuditState> {
  /** Each locale gets a run of its own, named by it; none: the browser's default only. */
  readonly locales?: readonly string[];
  /** Done on the page before a state is reached (for instance, closing interstitials). */
  readonly prepare?: (page: Page, state: S) => Promise<void>;
  /** State name → why its text contrast is known to fall short; its contrast test is marked to fix. */
  readonly contrastPending?: ReadonlyMap<string, string>;
}

export const AUDIT_LAYOUTS = [
  { name: 'upright', viewport: { width: 412, height: 860 } },
  { name: 'sideways', viewport: { width: 860, height: 412 } },
] as const;

export function auditStates<S extends AuditState>(states: readonly S[], plan: AuditPlan<S> = {}): void {
  const runs = (plan.locales ?? [undefined]).flatMap((locale) => AUDIT_LAYOUTS.map((layout) => ({ locale, layout })));
  for (const { locale, layout } of runs) {
    const where = locale === undefined ? layout.name : `${locale}, ${layout.name}`;
    test.describe(where, () => {
      test.use({ ...(locale === undefined ? {} : { locale }), viewport: layout.viewport, reducedMotion: 'reduce' });
      for (const state of states) {
        const reach = async (page: Page) => {
          await plan.prepare?.(page, state);
          await state.reach(page);
        };
        test(`${state.name} passes every rule but colour contrast`, async ({ page }) => {
          await reach(page);
          expect(await auditFindings(page, `${state.name} (${where})`, { without: ['color-contrast'] })).toEqual([]);
        });
        test(`${state.name} has the colour contrast text needs`, async ({ page }) => {
          const pending = plan.contrastPending?.get(state.name);
          test.fixme(pending !== undefined, pending);
          await reach(page);
          expect(await auditFindings(page, `${state.name} (${where})`, { only: ['color-contrast'] })).toEqual([]);
        });
      }
    });
  }
}
