// Build plugin: index.html asks for the root view's code beside the entry's and for the home
// screen's first picture, which the built first frame (firstFrame.ts) shows before that code has
// come, and names the font files of the screen's texts for the entry to ask for once the code is
// in (so they do not share the slow link with it). They are read from the app's configuration, so
// each generated app preloads its own.
import { runnerImport } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { AppConfig } from '../../src/config/types';
import { firstScreenOf, fontFileFor } from './firstScreen.ts';

/** The element whose content the entry adds to the head (src/app/main.tsx). */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/** The view's modules, which the entry imports at once (src/app/main.tsx). */
export const ROOT_VIEW_MODULES = [/\/src\/app\/toolkit\.ts$/, /\/src\/app\/rootView\.tsx$/];

/** The chunk of `module` and every chunk it imports statically, in load order. */
export function chunkWithImports(bundle: Record<string, { type: string; facadeModuleId?: string | null; imports?: string[] }>, module: RegExp): string[] {
  const start = Object.entries(bundle).find(([, output]) => output.type === 'chunk' && module.test(output.facadeModuleId ?? ''))?.[0];
  const files: string[] = [];
  const visit = (file: string) => {
    if (files.includes(file)) return;
    for (const imported of bundle[file]?.imports ?? []) visit(imported);
    files.push(file);
  };
  if (start) visit(start);
  return files;
}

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
      async handler(html, context) {
        const { module } = await runnerImport<{ createAppConfig(): AppConfig }>(configModule(), { configFile: false, logLevel: 'warn' });
        const screen = firstScreenOf(module.createAppConfig());
        const bundle = context.bundle ?? {};
        const files = Object.keys(bundle);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of new Set(ROOT_VIEW_MODULES.flatMap((module) => chunkWithImports(bundle, module)))) {
          // The entry's own imports are preloaded by Vite already.
          if (html.includes(`${base}${file}"`)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + file }, injectTo: 'head' });
        }
        const later: HtmlTagDescriptor[] = [];
        // The picture with the page: the built first frame (firstFrame.ts) shows it once the
        // startup steps are done, before the view's code has come, and the screen's largest paint
        // waits for it.
        // Asked for as the card's <picture> asks: its best copies by width; a browser that cannot
        // show that format skips the hint and takes the picture when the frame shows it.
        const source = screen.pictureSource;
        if (source) {
          tags.unshift({ tag: 'link', attrs: { rel: 'preload', as: 'image', imagesrcset: source.srcset, imagesizes: source.sizes, type: source.type, fetchpriority: 'high' }, injectTo: 'head-prepend' });
        } else if (screen.picture) {
          tags.unshift({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: screen.picture, fetchpriority: 'high' }, injectTo: 'head-prepend' });
        }
        // The app's own texts have small faces of their own (appTextFonts.ts); the full ones are for other texts.
        const appFaces = files.filter((file) => file.includes('-normal-app-'));
        const fullFaces = files.filter((file) => !file.includes('-normal-app-'));
        for (const face of screen.fonts) {
          const file = fontFileFor(face, appFaces) ?? fontFileFor(face, fullFaces);
          if (!file) continue;
          later.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' } });
        }
        // A template's content is inert: nothing is fetched until the entry clones it into the head.
        if (later.length > 0) tags.push({ tag: 'template', attrs: { id: FIRST_SCREEN_FILES_ID }, children: later, injectTo: 'body' });
        return tags;
      },
    },
  };
}
