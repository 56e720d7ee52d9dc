// The dev server's part of the live preview: the stage's files and the relay ahead of Vite's own
// answers, the overlay's code in the page, and the current state for every page that asks.
import type { Plugin } from 'vite';
import { GENERATION_META, HELLO_EVENT, OVERLAY_CLIENT, STATE_EVENT } from './previewEvents.ts';
import type { PreviewFiles } from './previewFiles.ts';
import type { PreviewState } from './previewSession.ts';

export interface PreviewPluginOptions {
  readonly state: () => PreviewState;
  /** The files of the newest layout; none before the first valid description. */
  readonly files: () => PreviewFiles | undefined;
}

/** What is shown before the description has ever been valid: nothing but the errors over it. */
const NOTHING_YET = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>App preview</title></head>
  <body>
    <script type="module" src="/@vite/client"></script>
    <script type="module" src="${OVERLAY_CLIENT}"></script>
  </body>
</html>
`;

function wantsPage(accept: string | undefined, path: string): boolean {
  return path === '/' || path === '/index.html' || (accept ?? '').includes('text/html');
}

export function previewPlugin(options: PreviewPluginOptions): Plugin {
  return {
    name: 'velmora-preview',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const files = options.files();
        if (files?.answer(request, response)) return;
        if (!files && request.method === 'GET' && wantsPage(request.headers.accept, (request.url ?? '/').split('?')[0])) {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(NOTHING_YET);
          return;
        }
        next();
      });
      server.ws.on(HELLO_EVENT, (_data, client) => client.send(STATE_EVENT, options.state()));
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: GENERATION_META, content: String(options.state().generation) }, injectTo: 'head' },
        { tag: 'script', attrs: { type: 'module', src: OVERLAY_CLIENT }, injectTo: 'body' },
      ];
    },
  };
}
