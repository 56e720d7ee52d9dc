/*
 * Draws the built frames in a child process, parses the returned markup and compares it with the
 * same configuration module imported here. The home frame is checked for two apps, one of which is
 * staged into a directory of its own while this module loads, since the table of cases needs its
 * path; that directory is removed after the last test. The page frames are cut out of their
 * drawings by `pagesAboveHome` and checked together with the home frame, whose style rules they
 * may rely on. The remaining tests cover how `reasonOf` words a failure and which drawings
 * `pagesAboveHome` refuses.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { stageApp } from '../../generator/stage.ts';
import { resolveDashboardCards } from '../../src/config';
import type { AppConfig, DashboardActivity } from '../../src/config';
import { reasonOf } from './errorReason.ts';
import { pagesAboveHome } from './pagesAboveHome.ts';

/**
 * As a build draws them: in a process of its own, where NODE_ENV is "production" (this one has the
 * packages' development builds loaded already).
 */
function drawFrames(configModule: string, draw: 'drawFrames' | 'drawAllFrames' = 'drawFrames'): Record<'ltr' | 'rtl', string | undefined> {
  // `JSON.stringify` turns the paths into quoted literals, so backslashes or quotes in them
  // survive, while `draw` goes in bare as an identifier. Standard output must carry nothing but
  // the JSON, or parsing it fails.
  const script = `import { ${draw} } from ${JSON.stringify(join(import.meta.dirname, 'firstFrame.ts'))};
process.stdout.write(JSON.stringify(await ${draw}(${JSON.stringify(configModule)})));`;
  // No shell is involved, so the script needs no further quoting. A child that exits with an error
  // makes this throw, and so does output beyond `maxBuffer`, which is raised to 64 MiB because
  // Node's default is far smaller.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // An undefined direction is dropped by `JSON.stringify` in the child, so its key is absent here.
  // For `drawAllFrames` the result has another shape, which the caller has to cast.
  return JSON.parse(output) as Record<'ltr' | 'rtl', string | undefined>;
}

function cardTexts(config: AppConfig): string[] {
  const dashboard = config.activities.map((entry) => entry.activity).find((activity): activity is DashboardActivity => activity.type === 'DashboardActivity')!;
  // A card with both a title and a caption contributes its title alone, and one with neither
  // contributes nothing. Texts may be empty; the caller filters those out.
  return resolveDashboardCards(config, dashboard).flatMap((card) => ('title' in card ? [card.title] : 'caption' in card ? [card.caption] : []));
}

// The sample app's home is a dashboard with a drawer, whose part of the view is loaded on demand.
const drawerStage = await stageApp(join(process.cwd(), 'apps/sample-en'), { relay: true, dir: join(process.cwd(), '.apps', `first-frame-drawer-${process.pid}`) });
afterAll(() => rmSync(drawerStage.dir, { recursive: true, force: true }));

/**
 * Label, configuration module, and whether the home must show the button that opens the drawer.
 */
const HOMES: [string, string, boolean][] = [
  ['a dashboard without a drawer', join(process.cwd(), 'src/config/generated/index.ts'), false],
  ['a dashboard with a drawer', join(drawerStage.moduleDir, 'index.ts'), true],
];

describe('the built first frame', () => {
  it.each(HOMES)('is the home screen, whole, in each direction, with nothing to run: %s', async (_label, configModule, drawer) => {
    const config = ((await import(configModule)) as { createAppConfig(): AppConfig }).createAppConfig();
    const texts = cardTexts(config);
    const frames = drawFrames(configModule);
    for (const [direction, markup = ''] of Object.entries(frames)) {
      const frame = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
      expect(frame.querySelector(`[role="main"]`)?.getAttribute('aria-label'), direction).toBe('Dashboard page');
      expect(frame.querySelector('[data-route]')?.getAttribute('data-route')).toBe(config.homeRoute);
      // Empty texts are skipped because every string contains the empty string, so they would
      // prove nothing.
      for (const text of texts.filter(Boolean)) expect(frame.body.textContent, `${direction}: ${text}`).toContain(text);
      expect(frame.querySelector('button[aria-label="Open navigation menu"]') !== null, direction).toBe(drawer);
      // Not the page's loading spinner, no script and no part left for a script to reveal.
      expect(frame.querySelector('[role="progressbar"], script, template')).toBeNull();
      // React marks a Suspense boundary still waiting with `<!--$?-->` and one left to the client
      // with `<!--$!-->`; a completed one is `<!--$-->` and passes. Selectors can't find comments,
      // so the raw markup is searched.
      expect(markup).not.toMatch(/<!--\$[?!]-->/);
    }
    // Each direction's rules under the key its view's style cache uses, so the view takes them over.
    expect(frames.ltr).toMatch(/<style data-emotion="mui [^"]+">/);
    // The space after the key matters: `mui ` in the check above can't match a `muirtl` tag. These
    // matches also fail for a direction that is absent, which the loop would have skipped
    // silently.
    expect(frames.rtl).toMatch(/<style data-emotion="muirtl [^"]+">/);
    expect(frames.ltr).not.toContain('muirtl');
  }, 60_000);
});

describe('why a first frame could not be drawn', () => {
  it('names each error the view raised and where, not only that drawing failed', () => {
    const inner = new Error('Vite module runner has been closed.');
    // The stack is written by hand so that its first frame lies in `node_modules`. `placeOf`
    // passes over it and picks the second, the project's own file.
    inner.stack = `Error: ${inner.message}\n    at request (/x/node_modules/vite/dist/node/module-runner.js:1682:94)\n    at eval (/x/src/navigation/ActivityScaffold.tsx:19:30)`;
    const reason = reasonOf(new AggregateError([inner, 'a thrown text'], 'The first frame could not be drawn'));
    expect(reason).toBe('The first frame could not be drawn: Vite module runner has been closed. (at eval (/x/src/navigation/ActivityScaffold.tsx:19:30)); a thrown text');
  });

  it('follows an error\'s cause', () => {
    const error = new Error('The frame waited', { cause: new TypeError('no picture') });
    // The outer error's own place is left out once it has a cause. Line and column stay open in
    // the pattern so that edits to this file don't break it.
    expect(reasonOf(error)).toMatch(/^The frame waited: no picture \(at .*firstFrame\.test\.ts:\d+:\d+\)$/);
  });
});

/** The style classes the markup's elements carry that no rule in `rules` defines. */
function classesWithoutRules(markup: string, rules: string): string[] {
  // The first word of `data-emotion` is the cache key and the rest are style names: `mui abc def`
  // yields `abc` and `def`.
  const defined = new Set([...rules.matchAll(/<style data-emotion="[^ "]+ ([^"]+)">/g)].flatMap((match) => match[1].split(' ')));
  // `mui-abc-MuiBox-root` and `muirtl-abc` both yield `abc`. Names such as `MuiBox-root` are
  // passed over because the match is case-sensitive.
  const used = [...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => [...match[1].matchAll(/\bmui(?:rtl)?-([a-z0-9]+)\b/g)].map((name) => name[1]));
  return [...new Set(used)].filter((name) => !defined.has(name));
}

describe("the built frames of the pages the home cards open", () => {
  const configModule = join(process.cwd(), 'src/config/generated/index.ts');

  it('draw each such page above home as it looks while its code loads, with every rule its styles need', async () => {
    const config = ((await import(configModule)) as { createAppConfig(): AppConfig }).createAppConfig();
    const dashboard = config.activities.map((entry) => entry.activity).find((activity): activity is DashboardActivity => activity.type === 'DashboardActivity')!;
    const opened = resolveDashboardCards(config, dashboard).flatMap((card) => (card.type === 'ActivityCard' ? [card.activity] : []));
    // Without an opened page the later comparisons would hold for empty lists and prove nothing.
    expect(opened.length).toBeGreaterThan(0);
    const drawn = drawFrames(configModule, 'drawAllFrames') as unknown as {
      home: Record<'ltr' | 'rtl', string>;
      pages: Record<'ltr' | 'rtl', Record<string, string>>;
    };
    for (const direction of ['ltr', 'rtl'] as const) {
      const home = drawn.home[direction];
      // A fallback drawn and dropped on the way would have taken rules the home's own bar needs.
      expect(classesWithoutRules(home, home), direction).toEqual([]);
      const pages = pagesAboveHome(drawn.pages[direction]);
      // Pages may use rules that came with the home frame, so both are searched; the home was
      // checked against its own rules alone.
      expect(classesWithoutRules(pages, home + pages), direction).toEqual([]);
      const boxes = new DOMParser().parseFromString(`<body>${pages}</body>`, 'text/html').body.children;
      // Two cards opening the same route share one box, placed where the route first appears. Any
      // other element at the top level, such as a loose style, would add a null and fail this.
      expect([...boxes].map((box) => box.getAttribute('data-route'))).toEqual([...new Set(opened.map((activity) => activity.route))]);
      for (const box of boxes) {
        const activity = opened.find((entry) => entry.route === box.getAttribute('data-route'))!;
        expect(box.querySelector('h1')?.textContent, `${direction} ${activity.route}`).toBe(activity.title);
        expect(box.querySelector('[data-navigator-back]')).not.toBeNull();
        expect(box.querySelector('[data-page-loading] [role="progressbar"]')).not.toBeNull();
        // The banner is the page's once its code has come.
        expect(box.querySelector('[data-banner-slot], script')).toBeNull();
      }
    }
  }, 60_000);

  // In the first case the page's box exists but the home's follows it, so the last box belongs to
  // another route.
  it.each([
    { case: "the page's box is not the last one", markup: '<div class="navigator-page" data-route="/a"></div><div class="navigator-page" data-route="/home"></div>' },
    { case: 'no box was drawn', markup: '<div class="page"></div>' },
  ])('refuse a drawing where $case', ({ markup }) => {
    expect(() => pagesAboveHome({ '/a': markup })).toThrow('The page at /a was not drawn above home');
  });

  it('take the last box, whole, for a route written as React writes it', () => {
    // The key is the plain route `/a&b`, while the attribute holds `&amp;`. The inner class begins
    // with `navigator-page` too, and must not be taken for the start of the last box.
    const box = '<div class="navigator-page" data-route="/a&amp;b"><div class="navigator-page-body">x</div></div>';
    expect(pagesAboveHome({ '/a&b': `<style></style><div class="navigator-page" data-route="/home"></div>${box}` })).toBe(box);
  });
});
