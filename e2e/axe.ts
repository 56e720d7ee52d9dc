// The accessibility audit of one screen as it stands: axe-core over the whole document, with the
// WCAG 2.0–2.2 A and AA rules and axe's best practices. A finding is written as one line naming
// the rule, the node and the state, so a failing run says where to look without a trace viewer.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] as const;

/**
 * Nodes the app does not own, left out of the named rules only, each with the reason. A run
 * leaves a node out only when it checks nothing but those rules, so every other rule still sees it.
 */
export const NOT_OURS: readonly { readonly selector: string; readonly rules: readonly string[]; readonly reason: string }[] = [
  {
    selector: '[data-test-ad="banner"]',
    rules: ['color-contrast'],
    reason: "the banner's creative is drawn by the ad provider (here its test-mode stand-in); the app owns only the slot around it",
  },
];

/** Rules axe runs only when asked by name, and asked here. */
export const EXPERIMENTAL_RULES = ['label-content-name-mismatch'] as const;

export type Rules = { readonly only: readonly string[] } | { readonly without: readonly string[] };

/** One line per failing node: "rule @ target in state: what is wrong", then the node's opening markup. */
export async function auditFindings(page: Page, state: string, rules: Rules): Promise<string[]> {
  const rulesOption: Record<string, { enabled: boolean }> = {};
  // axe keeps this rule among its experiments and leaves it off unless asked: a control whose
  // name is not the text it shows cannot be spoken to by voice control.
  for (const rule of EXPERIMENTAL_RULES) rulesOption[rule] = { enabled: true };
  if ('without' in rules) for (const rule of rules.without) rulesOption[rule] = { enabled: false };
  let builder = new AxeBuilder({ page }).options({
    runOnly: 'only' in rules ? { type: 'rule', values: [...rules.only] } : { type: 'tag', values: [...AUDIT_TAGS] },
    rules: 'only' in rules ? {} : rulesOption,
  });
  for (const { selector, rules: skipped } of NOT_OURS) {
    if ('only' in rules && rules.only.every((rule) => skipped.includes(rule))) builder = builder.exclude(selector);
  }
  const results = await builder.analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} @ ${node.target.map(String).join(' > ')} in ${state}: ${violation.help}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ').trim()})` : ''} — ${node.html.slice(0, 160)}`),
  );
}
