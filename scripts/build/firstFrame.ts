// Build plugin: index.html carries the home screen's first frame, drawn here by the app's own view
// (src/app/firstFrame/renderFirstFrame.tsx) for each layout direction, for the entry to show as
// soon as the startup steps are done (src/app/firstFrame/showFirstFrame.ts). A phone then shows
// the home screen while the view's code is still on its way, instead of the launch screen.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { drawnMarkupText, drawnMarkupType, firstFramePagesTemplateId, firstFrameTemplateId } from '../../src/app/firstFrame/templateIds.ts';
import { reasonOf } from './errorReason.ts';
import { pagesAboveHome } from './pagesAboveHome.ts';

const RENDER_MODULE = fileURLToPath(new URL('../../src/app/firstFrame/renderFirstFrame.tsx', import.meta.url));

/** A device language for each direction: the view draws either from its direction and locale. */
const FRAME_LOCALES = { ltr: 'en-US', rtl: 'ar' } as const;

const FRAMES_MODULE = 'virtual:velmora-first-frames';

/**
 * Draws the frames in one module graph, so the configuration's records are the view's own classes.
 * They are drawn while the module is evaluated: the runner closes once the import is done, and a
 * part of the view loaded on demand (the drawer of a page that has one) must still be loadable.
 */
export async function drawFrames(configModule: string): Promise<Record<'ltr' | 'rtl', string | undefined>> {
  return (await drawAllFrames(configModule)).home;
}

interface DrawnFrames {
  readonly home: Record<'ltr' | 'rtl', string | undefined>;
  /** For each direction, the root drawn opened at each page a home card opens (route → markup). */
  readonly pages: Record<'ltr' | 'rtl', Record<string, string | undefined>>;
}

export async function drawAllFrames(configModule: string): Promise<DrawnFrames> {
  const source = [
    `import { createAppConfig } from ${JSON.stringify(configModule)};`,
    `import { pageRoutesOfHome, renderFirstFrame } from ${JSON.stringify(RENDER_MODULE)};`,
    ...(['ltr', 'rtl'] as const).map((direction) => `export const ${direction} = await renderFirstFrame(createAppConfig(), ${JSON.stringify(FRAME_LOCALES[direction])});`),
    ...(['ltr', 'rtl'] as const).map(
      (direction) =>
        `export const ${direction}Pages = {};\nfor (const route of pageRoutesOfHome(createAppConfig())) ${direction}Pages[route] = await renderFirstFrame(createAppConfig(), ${JSON.stringify(FRAME_LOCALES[direction])}, route);`,
    ),
  ].join('\n');
  type Drawn = Record<'ltr' | 'rtl', string | undefined> & Record<'ltrPages' | 'rtlPages', Record<string, string | undefined>>;
  const { module } = await runnerImport<Drawn>(FRAMES_MODULE, {
    configFile: false,
    // The page's code reads the build's mode (`import.meta.env.PROD`) as the shipped page does.
    mode: 'production',
    logLevel: 'warn',
    plugins: [
      {
        name: 'velmora-first-frames-module',
        resolveId: (id) => (id === FRAMES_MODULE ? `\0${FRAMES_MODULE}` : null),
        load: (id) => (id === `\0${FRAMES_MODULE}` ? source : null),
      },
    ],
  });
  return { home: { ltr: module.ltr, rtl: module.rtl }, pages: { ltr: module.ltrPages, rtl: module.rtlPages } };
}

export function firstFrame(configModule: () => string): Plugin {
  return {
    name: 'velmora-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(): Promise<HtmlTagDescriptor[]> {
        let drawn: DrawnFrames;
        try {
          drawn = await drawAllFrames(configModule());
        } catch (error) {
          // The app still works without it: the launch screen then stays until the view is in.
          console.warn(`No first frame in index.html: ${reasonOf(error)}`);
          return [];
        }
        // As text the page never runs: the parser makes no elements of it (the entry makes those
        // of the frame it shows), and nothing in it is fetched or shown until the entry takes it.
        const holder = (id: string, markup: string) => ({ tag: 'script', attrs: { type: drawnMarkupType, id }, children: drawnMarkupText(markup), injectTo: 'body' as const });
        return (['ltr', 'rtl'] as const).flatMap((direction) => {
          const markup = drawn.home[direction];
          if (markup === undefined) return [];
          const pages = pagesAboveHome(drawn.pages[direction]);
          return [holder(firstFrameTemplateId(direction), markup), ...(pages === '' ? [] : [holder(firstFramePagesTemplateId(direction), pages)])];
        });
      },
    },
  };
}
