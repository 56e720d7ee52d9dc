// Text contrast as axe measures it: only its colour-contrast rule, over what is on screen now.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One line per text that does not read against its ground: where it is, and axe's own figures. */
export async function unreadableTexts(page: Page): Promise<string[]> {
  // Ripples and slides would otherwise be caught halfway through.
  await page.mouse.move(0, 0);
  // A dialog fading in or a panel growing is measured once it has arrived, not on its way.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const detail = node.any.find((check) => check.id === 'color-contrast')?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
        | undefined;
      const where = node.target.join(' ');
      const text = node.html.replace(/\s+/g, ' ').slice(0, 120);
      return `${where}: ${detail?.fgColor} on ${detail?.bgColor} ${detail?.contrastRatio}:1 (needs ${detail?.expectedContrastRatio}) ${text}`;
    }),
  );
}
