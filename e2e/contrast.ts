// Contrast as a person sees it: a control is photographed as drawn and again with its foreground
// hidden; the solid core of what changed is the foreground, the second picture what lies behind it.
import type { Locator, Page } from '@playwright/test';

/** What to hide: the icons (and rings) of the control, its text as well, or the whole element (a slider's thumb). */
export type Foreground = 'icons' | 'text' | 'self';

async function photograph(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<string> {
  return (await page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' })).toString('base64');
}

/** The WCAG ratio between the control's drawn foreground and the pixels behind it (median over its solid core). */
export async function measuredContrast(page: Page, target: Locator, foreground: Foreground = 'icons'): Promise<number> {
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await target.scrollIntoViewIfNeeded();
  const clip = (await target.boundingBox())!;
  const drawn = await photograph(page, clip);
  await target.evaluate((element, hide) => {
    if (hide === 'self') (element as HTMLElement).style.setProperty('visibility', 'hidden', 'important');
    const hidden = [element, ...element.querySelectorAll<HTMLElement | SVGElement>('*')];
    for (const node of hidden) {
      if (node instanceof SVGSVGElement) node.style.setProperty('visibility', 'hidden', 'important');
      if (hide === 'text') node.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
    }
  }, foreground);
  const behind = await photograph(page, clip);
  await target.evaluate((element) => {
    for (const node of [element, ...element.querySelectorAll<HTMLElement | SVGElement>('*')]) {
      node.style.removeProperty('visibility');
      node.style.removeProperty('-webkit-text-fill-color');
    }
  });
  return page.evaluate(
    async ([front, back]) => {
      const pixels = async (png: string) => {
        // Decoded as a picture: the page's policy lets it show data: pictures, not fetch them.
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const bitmap = await createImageBitmap(picture);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [a, b] = [await pixels(front), await pixels(back)];
      const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const lum = (d: Uint8ClampedArray, i: number) => 0.2126 * linear(d[i]) + 0.7152 * linear(d[i + 1]) + 0.0722 * linear(d[i + 2]);
      const diff = (i: number) => Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
      let most = 0;
      for (let i = 0; i < a.length; i += 4) most = Math.max(most, diff(i));
      if (most < 6) return 1;
      const ratios: number[] = [];
      for (let i = 0; i < a.length; i += 4) {
        if (diff(i) < most * 0.8) continue;
        const [hi, lo] = [lum(a, i), lum(b, i)].sort((x, y) => y - x);
        ratios.push((hi + 0.05) / (lo + 0.05));
      }
      ratios.sort((x, y) => x - y);
      return ratios[Math.floor(ratios.length / 2)];
    },
    [drawn, behind] as const,
  );
}
