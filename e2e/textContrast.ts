// Text contrast as axe measures it: only its colour-contrast rule, over what is on screen now.
import AxeBuilder from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import type { Page } from '@playwright/test';

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
  readonly expectedContrastRatio?: string;
  readonly messageKey?: string;
}

const detailOf = (node: NodeResult) => node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

function describe(node: NodeResult): string {
  const detail = detailOf(node);
  const text = node.html.replace(/\s+/g, ' ').slice(0, 120);
  return `${node.target.join(' ')}: ${detail?.fgColor} on ${detail?.bgColor} ${detail?.contrastRatio}:1 (needs ${detail?.expectedContrastRatio}) ${text}`;
}

/**
 * One line per text that does not read against its ground: where it is, and axe's own figures.
 * Text in the very colour of its ground is one of them, although axe files it as undecided.
 */
export async function unreadableTexts(page: Page): Promise<string[]> {
  // Ripples and slides would otherwise be caught halfway through.
  await page.mouse.move(0, 0);
  // A dialog fading in or a panel growing is measured once it has arrived, not on its way.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const failed = results.violations.flatMap((violation) => violation.nodes);
  const invisible = results.incomplete.flatMap((result) => result.nodes).filter((node) => detailOf(node)?.messageKey === 'equalRatio');
  return [...failed, ...invisible].map(describe);
}
