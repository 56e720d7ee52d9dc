// `npm run app -- dev apps/<name>`: Vite's dev server over a stage of the app that is laid out
// again whenever a file of the app's folder changes. The page reloads after each good layout; a
// broken description leaves the last good one served and shows its errors, in the page and here.
// The offline worker is never registered by a dev build (src/app/main.tsx), so no cache can
// answer with an older layout.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, join, resolve, sep } from 'node:path';
import { errorsText } from '../errorsText.ts';
import { InvalidDescription, ROOT, stageApp, stageDirOf, type Stage } from '../stage.ts';
import { STATE_EVENT } from './previewEvents.ts';
import { previewFiles, type PreviewFiles } from './previewFiles.ts';
import { previewPlugin } from './previewPlugin.ts';
import { PreviewSession, type PreviewState, type Regenerate } from './previewSession.ts';

export interface PreviewOptions {
  readonly appDir: string;
  /** Undefined: 5173, or the next free port; given: that port or an error. 0: any free port. */
  readonly port?: number;
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
}

/** The dev server could not listen (its message says why). */
export class PreviewNotStarted extends Error {}

export interface Preview {
  readonly url: string;
  readonly close: () => Promise<void>;
}

/** Lays the app out into `dir` when its description is valid; the errors when it is not. */
export function stagingRegenerate(appDir: string, dir: string, laidOut: (stage: Stage) => void): Regenerate {
  return async () => {
    try {
      laidOut(await stageApp(appDir, { relay: true, dir }));
      return [];
    } catch (error) {
      if (error instanceof InvalidDescription) return error.errors;
      throw error;
    }
  };
}

/** Resolves once the watcher watches `dir` (its first scan is asynchronous), or after 5 s. */
async function watching(watcher: { getWatched(): Record<string, string[]> }, dir: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    if (Object.hasOwn(watcher.getWatched(), dir)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const appDir = resolve(options.appDir);
  const shownDir = options.appDir;
  const stageDir = `${stageDirOf(appDir)}-preview-${randomBytes(6).toString('hex')}`;
  let files: PreviewFiles | undefined;
  let server: import('vite').ViteDevServer | undefined;

  const report = (state: PreviewState) => {
    if (state.status === 'invalid') options.err(errorsText(state.errors));
    // Not for the first check, before there is a page to reload.
    else if (server) options.out(`${shownDir}: valid, preview reloaded\n`);
    if (!server) return;
    if (state.status === 'valid') {
      // The stage is not watched (a layout writes many files at once): its modules are dropped
      // here, and the reloaded page reads them again while the runtime's own stay as they were.
      const graph = server.environments.client.moduleGraph;
      for (const [file, modules] of graph.fileToModulesMap) if (file.startsWith(stageDir + sep)) for (const module of modules) graph.invalidateModule(module);
      server.ws.send({ type: 'full-reload', path: '*' });
    }
    server.ws.send(STATE_EVENT, state);
  };
  // Vite ends the process itself on SIGTERM (exit code 143): the stage goes with it either way.
  const removeStage = () => rmSync(stageDir, { recursive: true, force: true });
  process.once('exit', removeStage);
  const session = new PreviewSession({
    regenerate: stagingRegenerate(appDir, stageDir, (stage) => (files = previewFiles(stage))),
    onState: report,
  });
  await session.start();

  const { createServer } = await import('vite');
  // The app's configuration reads the stage from here while Vite's config is resolved.
  process.env.VELMORA_STAGE = stageDir;
  try {
    server = await createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      // Apart from the shared install's, so that previews and builds side by side never share one.
      cacheDir: join(ROOT, '.apps', '.vite-preview'),
      // Every module the page may import, lazily too: found at start, its packages are bundled
      // before the first page. Otherwise a first preview meets them as a page opens, Vite bundles
      // them again and the page's pending imports fail ("Outdated Optimize Dep").
      optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**', '!src/sw/**', '!src/**/testing/**', '!src/**/fake.ts'] },
      logLevel: 'warn',
      clearScreen: false,
      server: {
        host: '127.0.0.1',
        port: options.port ?? 5173,
        strictPort: options.port !== undefined,
        watch: { ignored: [join(ROOT, '.apps', '**')] },
      },
      plugins: [previewPlugin({ state: () => session.state, files: () => files })],
    });
  } finally {
    delete process.env.VELMORA_STAGE;
  }
  const watched = server;
  watched.watcher.add(appDir);
  watched.watcher.on('all', (_event: string, path: string) => {
    if (path === appDir || path.startsWith(appDir + sep)) session.changed(basename(path));
  });
  // A save made right after the address is printed must be seen: the folder is watched first.
  await watching(watched.watcher, appDir);
  try {
    await watched.listen();
  } catch (error) {
    // A port given and taken, say: nothing of the preview is left behind.
    session.stop();
    await watched.close();
    removeStage();
    process.off('exit', removeStage);
    throw new PreviewNotStarted((error as Error).message);
  }
  const url = `http://127.0.0.1:${(watched.httpServer?.address() as AddressInfo).port}/`;
  options.out(`Previewing ${shownDir} on ${url} (saving a file of the app reloads it; the offline worker is off in the preview)\n`);
  return {
    url,
    close: async () => {
      session.stop();
      await watched.close();
      removeStage();
      process.off('exit', removeStage);
    },
  };
}
