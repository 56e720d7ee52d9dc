// Points a Vite build (or the dev server) at one app: the stage's laid-out files as the public
// folder, the stage's configuration module in place of src/config/generated, and the app's name,
// colour and touch icon in the page's head. Without VELMORA_STAGE (plain `vite`, `vite build`), it
// generates the app of APP, or the demo, first, and builds into dist/<app>.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { PageHead } from './site/siteFiles.ts';
import { ROOT, stageApp } from './stage.ts';

const COMMITTED_MODULE = join(ROOT, 'src/config/generated/index.ts');

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The element the entry removes once the app's root is shown (src/app/main.tsx). */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * The launch screen a phone shows while an app starts (an installed web app's is made the same way
 * from its manifest): the icon and name on the background colour. It is painted with the page, before
 * any code has come, and stays until the root is shown, so the listener never looks at a blank page.
 */
function launchScreen(head: PageHead): string {
  const { background, text, icon } = head.launchScreen;
  const style = [
    'position:fixed',
    'inset:0',
    // Below anything shown over it while the app starts (the consent form).
    'z-index:0',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:16px',
    `background:${background}`,
    `color:${text}`,
    'font:500 20px/1.3 system-ui,sans-serif',
    'text-align:center',
  ].join(';');
  return (
    `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" dir="${head.dir}" style="${escapeHtml(style)}">` +
    `<img src="./${escapeHtml(icon)}" width="96" height="96" alt="" />` +
    `<div>${escapeHtml(head.title)}</div></div>`
  );
}

/** The page with the app's name as its title, the app's colour as the browser's theme colour and its launch screen. */
export function templatePage(html: string, head: PageHead): string {
  return html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(head.title)}</title>`)
    .replace(/(<meta name="theme-color" content=")[^"]*(")/, (_m, before: string, after: string) => `${before}${escapeHtml(head.themeColor)}${after}`)
    .replace(/<div id="root"><\/div>/, (root) => `${launchScreen(head)}\n    ${root}`);
}

export interface VelmoraAppPlugin extends Plugin {
  /** The configuration module of the app being built (known once Vite's config is resolved). */
  readonly configModule: () => string;
}

export function velmoraApp(): VelmoraAppPlugin {
  let stageDir = '';
  return {
    name: 'velmora-app',
    enforce: 'pre',
    configModule: () => join(stageDir, 'config/index.ts'),
    async config(config, env) {
      const app = process.env.APP ?? join(ROOT, 'apps/demo');
      // Each app's site has its own folder, dist/<app>, so that building one leaves the others.
      const build = config.build?.outDir ? {} : { build: { outDir: join('dist', basename(resolve(process.env.VELMORA_STAGE ?? app))) } };
      // Serving a built site needs nothing else.
      if (env.isPreview) return build;
      stageDir = process.env.VELMORA_STAGE ? resolve(process.env.VELMORA_STAGE) : (await stageApp(app, { relay: true })).dir;
      return { ...build, publicDir: join(stageDir, 'public') };
    },
    async resolveId(source, importer, options) {
      if (!source.includes('generated')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved?.id !== COMMITTED_MODULE) return null;
      const staged = join(stageDir, 'config/index.ts');
      // Not laid out yet (a live preview of a description invalid from the start): Vite's scan of
      // the page's imports at start reads the committed module instead, which imports the same
      // packages; no page is given the app before the stage exists.
      return existsSync(staged) ? staged : null;
    },
    transformIndexHtml(html) {
      // Read for each page: the live preview lays the stage out again when the description changes.
      const head: PageHead = JSON.parse(readFileSync(join(stageDir, 'head.json'), 'utf8'));
      return { html: templatePage(html, head), tags: [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${head.appleTouchIcon}` }, injectTo: 'head' }] };
    },
  };
}
