import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveDashboardCards } from '../../src/config';
import type { DashboardActivity } from '../../src/config';
import { createAppConfig } from '../../src/config/generated';

/**
 * As a build draws them: in a process of its own, where NODE_ENV is "production" (this one has the
 * packages' development builds loaded already).
 */
function drawFrames(configModule: string): Record<'ltr' | 'rtl', string | undefined> {
  const script = `import { drawFrames } from ${JSON.stringify(join(import.meta.dirname, 'firstFrame.ts'))};
process.stdout.write(JSON.stringify(await drawFrames(${JSON.stringify(configModule)})));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output) as Record<'ltr' | 'rtl', string | undefined>;
}

const config = createAppConfig();
const dashboard = config.activities.map((entry) => entry.activity).find((activity): activity is DashboardActivity => activity.type === 'DashboardActivity')!;
const texts = resolveDashboardCards(config, dashboard).flatMap((card) => ('title' in card ? [card.title] : 'caption' in card ? [card.caption] : []));

describe('the built first frame', () => {
  it('is the home screen, whole, in each direction, with nothing to run', () => {
    const frames = drawFrames(join(process.cwd(), 'src/config/generated/index.ts'));
    for (const [direction, markup = ''] of Object.entries(frames)) {
      const frame = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
      expect(frame.querySelector(`[role="main"]`)?.getAttribute('aria-label'), direction).toBe('Dashboard page');
      expect(frame.querySelector('[data-route]')?.getAttribute('data-route')).toBe(config.homeRoute);
      for (const text of texts.filter(Boolean)) expect(frame.body.textContent, `${direction}: ${text}`).toContain(text);
      // Not the page's loading spinner, no script and no part left for a script to reveal.
      expect(frame.querySelector('[role="progressbar"], script, template')).toBeNull();
      expect(markup).not.toMatch(/<!--\$[?!]-->/);
    }
    // Each direction's rules under the key its view's style cache uses, so the view takes them over.
    expect(frames.ltr).toMatch(/<style data-emotion="mui [^"]+">/);
    expect(frames.rtl).toMatch(/<style data-emotion="muirtl [^"]+">/);
    expect(frames.ltr).not.toContain('muirtl');
  }, 30_000);
});
