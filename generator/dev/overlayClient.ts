// Runs in the previewed page (the dev server adds it to the page, never to a built site): shows
// the description's errors over the last good preview. Texts are set as text, never as markup:
// they quote the builder's own input.
import { GENERATION_META, HELLO_EVENT, OVERLAY_ID, STATE_EVENT } from './previewEvents.ts';
import type { PreviewState } from './previewSession.ts';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.setAttribute('style', style);
  if (text !== undefined) made.textContent = text;
  return made;
}

function showErrors(errors: readonly string[]): void {
  document.getElementById(OVERLAY_ID)?.remove();
  const overlay = element(
    'div',
    'position:fixed;inset:0;z-index:2147483647;overflow:auto;background:rgba(20,20,24,0.88);color:#fff;font:14px/1.5 ui-monospace,Menlo,Consolas,monospace;padding:24px;box-sizing:border-box',
  );
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('role', 'alert');
  const count = `${errors.length} error${errors.length === 1 ? '' : 's'} in the app description:`;
  overlay.append(element('h2', 'margin:0 0 12px;font-size:16px;color:#ff8a80', count));
  const list = element('ul', 'margin:0;padding-left:20px');
  for (const error of errors) list.append(element('li', 'margin:0 0 6px;white-space:pre-wrap;word-break:break-word', error));
  overlay.append(list);
  overlay.append(
    element(
      'p',
      'margin:16px 0 0;color:#bbb',
      'Beneath: the last valid preview. Save a fixed app.json to clear this. The offline worker is off in the preview, so no cache hides an edit.',
    ),
  );
  document.body.append(overlay);
}

// The server reloads the page itself once a description is laid out; until then the page
// beneath is the last good one, and only the errors change. A page made from an older layout
// (asked for just before a new one, its reload sent before it was listening) reloads itself.
if (import.meta.hot) {
  const hot = import.meta.hot;
  const madeFrom = document.querySelector(`meta[name="${GENERATION_META}"]`)?.getAttribute('content');
  hot.on(STATE_EVENT, (state: PreviewState) => {
    if (state.status === 'invalid') return showErrors(state.errors);
    document.getElementById(OVERLAY_ID)?.remove();
    if (madeFrom !== String(state.generation)) location.reload();
  });
  // Asked for on every load: a page opened (or reloaded) while the description is broken shows why.
  hot.send(HELLO_EVENT, {});
}
