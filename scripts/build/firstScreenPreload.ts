// Build plugin: index.html asks for the home screen's first picture (high priority) at once, and
// names the font files of the screen's texts for the entry to ask for as soon as it runs. Fonts
// requested with the page would share the slow link with the app's code and hold the first paint
// back (texts paint in a fallback face first); asked for once the code has come, they arrive about
// when the screen is first drawn, instead of after the first render has discovered them. Both are
// read from the app's configuration, so each generated app preloads its own.
import { runnerImport } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { AppConfig } from '../../src/config/types';
import { firstScreenOf, fontFileFor } from './firstScreen.ts';

/** The element whose content the entry adds to the head (src/app/main.tsx). */
export const FIRST_SCREEN_FONTS_ID = 'first-screen-fonts';

export function firstScreenPreload(configModule: () => string = () => 'src/config/generated/index.ts'): Plugin {
  let base = './';
  return {
    name: 'velmora-first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        const { module } = await runnerImport<{ createAppConfig(): AppConfig }>(configModule(), { configFile: false, logLevel: 'warn' });
        const screen = firstScreenOf(module.createAppConfig());
        const files = Object.keys(context.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        const fonts: HtmlTagDescriptor[] = [];
        if (screen.picture) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: screen.picture, fetchpriority: 'high' }, injectTo: 'head' });
        }
        for (const face of screen.fonts) {
          const file = fontFileFor(face, files);
          if (!file) continue;
          fonts.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' } });
        }
        // A template's content is inert: nothing is fetched until the entry clones it into the head.
        if (fonts.length > 0) tags.push({ tag: 'template', attrs: { id: FIRST_SCREEN_FONTS_ID }, children: fonts, injectTo: 'body' });
        return tags;
      },
    },
  };
}
